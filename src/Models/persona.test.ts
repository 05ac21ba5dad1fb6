import { FileMollun, readFileMollun } from './file';
import { Persona, readPersona } from './persona';

const full = {
  _id: 'f1',
  nombre: 'Ana López',
  genero: 'Femenino',
  fechaNacimientoString: '15/03/2000',
  foto: 'http://127.0.0.1/media/fans/f1.jpg',
  puesto: 'Abonado',
  percentage: { total: 75 },
  curp: 'LOAA000315MDFPNN09',
  domicilio: 'Calle 1',
  gradoEstudios: 'Licenciatura',
  cuestionarioSalud: { tipoSangre: 'O+', alergias: 'Ninguna', fuma: 'No', haUsadoDrogas: 'No', bebeAlcol: 'Sí' },
  imss: '12345678901',
  emergencias: { telefono1: '5512345678', telefono2: '5587654321', contactoEmergencia: 'Luis' },
  documentos: [{ filename: 'a1.pdf', originalName: 'ine.pdf', file: 'http://127.0.0.1/media/docs/a1.pdf' }],
  fechaIngresoString: '01/01/2020',
  fechaIngreso: 1577836800000,
  antiguedadPuesto: '4 años',
  fechaNacimiento: Date.UTC(2000, 2, 15, 12),
};

describe('readPersona', () => {
  test('reads every field of a complete element, nested ones included', () => {
    const p = readPersona(full);
    expect(p).toMatchObject({
      name: 'Ana López',
      gender: 'Femenino',
      birthDateText: '15/03/2000',
      userID: 'f1',
      photoUrl: full.foto,
      fanType: 'Abonado',
      percentProfile: 75,
      curp: 'LOAA000315MDFPNN09',
      domicilioActual: 'Calle 1',
      educationLevel: 'Licenciatura',
      typeBlood: 'O+',
      allergies: 'Ninguna',
      imss: '12345678901',
      contactPhone: '5512345678',
      contactName: 'Luis',
      smokes: 'No',
      usedDrugs: 'No',
      alcohol: 'Sí',
      fechaIngreso: '01/01/2020',
    });
    expect(p.listOfDocuments).toEqual([new FileMollun('a1.pdf', 'ine.pdf', 'http://127.0.0.1/media/docs/a1.pdf')]);
    expect(p.birthDate?.getTime()).toBe(full.fechaNacimiento);
  });

  test('an element with only "_id" and an empty birth date takes every default', () => {
    const p = readPersona({ _id: 'x', fechaNacimiento: '' });
    const dashes = [
      'name', 'fanType', 'curp', 'domicilioActual', 'educationLevel', 'typeBlood', 'allergies',
      'imss', 'contactPhone', 'contactName', 'smokes', 'usedDrugs', 'alcohol', 'fechaIngreso',
    ] as const;
    for (const key of dashes) expect([key, p[key]]).toEqual([key, '--']);
    expect(p.gender).toBeUndefined();
    expect(p.birthDateText).toBeUndefined();
    expect(p.photoUrl).toBe('');
    expect(p.percentProfile).toBe(0);
    expect(p.listOfDocuments).toEqual([]);
    expect(p.birthDate).toBeUndefined();
  });

  test.each([
    ['null values count as absent', { nombre: null, foto: null, genero: null, documentos: null }, { name: '--', photoUrl: '', gender: undefined }],
    ['nested objects null', { percentage: null, cuestionarioSalud: null, emergencias: null }, { percentProfile: 0, typeBlood: '--', contactName: '--' }],
    ['"percentage" without "total"', { percentage: {} }, { percentProfile: 0 }],
    ['"documentos": []', { documentos: [] }, { listOfDocuments: [] }],
    ['a numeric "_id"', { _id: 17 }, { userID: '17' }],
    ['empty texts stay empty', { curp: '', nombre: '' }, { curp: '', name: '' }],
    ['a document with no keys', { documentos: [{}] }, { listOfDocuments: [new FileMollun()] }],
  ])('%s', (_name, fields, expected) => {
    expect(readPersona({ _id: 'x', fechaNacimiento: '', ...fields })).toMatchObject(expected);
  });

  test.each([
    ['a number for a text', { nombre: 5 }],
    ['a nested number for a text', { cuestionarioSalud: { fuma: false } }],
    ['a fractional percentage', { percentage: { total: 12.5 } }],
    ['a text percentage', { percentage: { total: '12' } }],
    ['"percentage" not an object', { percentage: 12 }],
    ['"documentos" not a list', { documentos: {} }],
    ['a document that is not an object', { documentos: ['ine.pdf'] }],
    ['a document name that is not a text', { documentos: [{ originalName: 3 }] }],
    ['a birth date as text', { fechaNacimiento: '2000-03-15' }],
    ['a fractional birth date', { fechaNacimiento: 1.5 }],
    ['a birth date out of range', { fechaNacimiento: 9e15 }],
    ['no birth date key', { fechaNacimiento: undefined }],
    ['a null birth date', { fechaNacimiento: null }],
    ['no "_id"', { _id: undefined }],
    ['an object "_id"', { _id: { $oid: 'x' } }],
  ])('%s makes the reading fail', (_name, fields) => {
    expect(() => readPersona({ _id: 'x', fechaNacimiento: '', ...fields })).toThrow(TypeError);
  });

  test('not an object fails', () => {
    expect(() => readPersona('fan')).toThrow(TypeError);
    expect(() => readFileMollun(null)).toThrow(TypeError);
  });

  test('a birth date of 0 is the epoch instant, read in local time by the screens', () => {
    expect(readPersona({ _id: 'x', fechaNacimiento: 0 }).birthDate?.getTime()).toBe(0);
  });
});

describe('partial records', () => {
  test('set only the fields given, with no documents and no birth date', () => {
    const p = Persona.partial({ photoUrl: 'http://x/f.jpg' });
    expect(p.photoUrl).toBe('http://x/f.jpg');
    expect(p.name).toBeUndefined();
    expect(p.userID).toBeUndefined();
    expect(p.listOfDocuments).toEqual([]);
    expect(p.birthDate).toBeUndefined();
    expect(Persona.partial({ name: '', photoUrl: 'u', userID: '9' })).toMatchObject({ name: '', photoUrl: 'u', userID: '9' });
  });
});
