import { incidentText, readReporteIncidencia } from './reporte_incidencia';

const dashes = { reportDate: '--', activity: '--', workArea: '--', occurrence: '--', incidentList: [], sanctionText: '--', sanctionDays: '--' };

test.each([
  ['an object without any of the keys', {}, dashes],
  ['null values', { Actividad: null, Incidencias: null }, dashes],
  ['not an object at all', 'reporte', dashes],
  ['numbers where texts are expected keep their text form', { NoVeces: 3, DiasSancion: 15 }, { ...dashes, occurrence: '3', sanctionDays: '15' }],
  ['"Incidencias" that is not a list', { Incidencias: 'Lenguaje ofensivo' }, dashes],
  [
    'a complete report, the extra keys dropped',
    { FechaReporte: '01/02/2026', Actividad: 'A', Area: 'B', NoVeces: '2', Incidencias: ['x'], Sancion: 'S', DiasSancion: '0', ModIdriesgos: 'r' },
    { reportDate: '01/02/2026', activity: 'A', workArea: 'B', occurrence: '2', incidentList: ['x'], sanctionText: 'S', sanctionDays: '0' },
  ],
])('%s', (_name, value, expected) => {
  expect(readReporteIncidencia(value)).toEqual(expected);
});

test.each([
  ['Uso de bengalas', 'Uso de bengalas'],
  [7, '7'],
  [{ tipo: 'x' }, '{"tipo":"x"}'],
])('the chip of %j reads %j', (value, text) => {
  expect(incidentText(value)).toBe(text);
});
