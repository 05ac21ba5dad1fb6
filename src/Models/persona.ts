import { isObject, type JsonObject } from '@/Utils/service_request';
import { FileMollun, idText, optionalText, readFileMollun } from './file';

/** The placeholder a record stores for a missing value. */
export const MISSING = '--';

/** The three fields an attendance answer may carry. */
export interface PersonaBrief {
  name?: string;
  photoUrl?: string;
  userID?: string;
}

/**
 * One registered fan. Read from the fans list every field is set (`gender` and
 * `birthDateText` may stay unset); a partial record from an attendance answer
 * sets at most `name`, `photoUrl` and `userID`.
 */
export class Persona {
  name?: string;
  gender?: string;
  birthDateText?: string;
  userID?: string;
  photoUrl?: string;
  fanType?: string;
  percentProfile?: number;
  curp?: string;
  domicilioActual?: string;
  educationLevel?: string;
  typeBlood?: string;
  allergies?: string;
  imss?: string;
  contactPhone?: string;
  contactName?: string;
  smokes?: string;
  usedDrugs?: string;
  alcohol?: string;
  listOfDocuments: FileMollun[] = [];
  fechaIngreso?: string;
  birthDate?: Date;

  constructor(fields: Partial<Persona> = {}) {
    Object.assign(this, fields);
    if (!fields.listOfDocuments) this.listOfDocuments = [];
  }

  /** A partial record: only the given fields are set, no documents, no birth date. */
  static partial(brief: PersonaBrief): Persona {
    const p = new Persona();
    if (brief.name !== undefined) p.name = brief.name;
    if (brief.photoUrl !== undefined) p.photoUrl = brief.photoUrl;
    if (brief.userID !== undefined) p.userID = brief.userID;
    return p;
  }
}

/** A nested object, or an empty one when it is missing or null. */
function nested(obj: JsonObject, key: string): JsonObject {
  const v = obj[key];
  if (v === undefined || v === null) return {};
  if (!isObject(v)) throw new TypeError(`answer: "${key}" is not an object`);
  return v;
}

const text = (obj: JsonObject, key: string): string => optionalText(obj, key) ?? MISSING;

function readId(value: unknown): string {
  // The identifier goes into a deletion path and a query: without one the record is unusable.
  if (value === undefined || value === null) throw new TypeError('answer: "_id" is missing');
  return idText(value, '_id');
}

function readPercent(obj: JsonObject): number {
  const v = obj.total;
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('answer: "percentage"."total" is not an integer');
  return v;
}

/** "" means no birth date; otherwise milliseconds since the epoch. Anything else is malformed. */
function readBirthDate(value: unknown): Date | undefined {
  if (value === '') return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError('answer: "fechaNacimiento" is neither "" nor an integer');
  }
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) throw new TypeError('answer: "fechaNacimiento" is out of range');
  return date;
}

function readDocuments(value: unknown): FileMollun[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('answer: "documentos" is not a list');
  return value.map(readFileMollun);
}

/** Reads one element of the fans list answer; throws on a value of the wrong type. */
export function readPersona(value: unknown): Persona {
  if (!isObject(value)) throw new TypeError('answer: a fan is not an object');
  const salud = nested(value, 'cuestionarioSalud');
  const emergencias = nested(value, 'emergencias');
  return new Persona({
    name: text(value, 'nombre'),
    gender: optionalText(value, 'genero'),
    birthDateText: optionalText(value, 'fechaNacimientoString'),
    userID: readId(value._id),
    photoUrl: optionalText(value, 'foto') ?? '',
    fanType: text(value, 'puesto'),
    percentProfile: readPercent(nested(value, 'percentage')),
    curp: text(value, 'curp'),
    domicilioActual: text(value, 'domicilio'),
    educationLevel: text(value, 'gradoEstudios'),
    typeBlood: text(salud, 'tipoSangre'),
    allergies: text(salud, 'alergias'),
    imss: text(value, 'imss'),
    contactPhone: text(emergencias, 'telefono1'),
    contactName: text(emergencias, 'contactoEmergencia'),
    smokes: text(salud, 'fuma'),
    usedDrugs: text(salud, 'haUsadoDrogas'),
    alcohol: text(salud, 'bebeAlcol'),
    listOfDocuments: readDocuments(value.documentos),
    fechaIngreso: text(value, 'fechaIngresoString'),
    birthDate: readBirthDate(value.fechaNacimiento),
  });
}
