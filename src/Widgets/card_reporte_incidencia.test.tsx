import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { readReporteIncidencia } from '@/Models/reporte_incidencia';
import { CardReporteIncidencia, CLAMP_CHARS } from './card_reporte_incidencia';
import { closeAllDialogs, DialogHost } from './dialog_host';

afterEach(() => act(() => closeAllDialogs()));

const REPORT = { FechaReporte: '12/03/2026', NoVeces: 2, Incidencias: ['Insultos'], Actividad: 'Animaba', Area: 'Grada norte', Sancion: 'Aviso', DiasSancion: 3 };
const drawnText = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : drawnText(child))).join('');
const longest = () => Math.max(...screen.getByTestId('report-card').findAll((n) => String(n.type) === 'Text').map((n) => drawnText(n).length));

test('short texts are drawn whole, with no way to more', () => {
  render(<CardReporteIncidencia report={readReporteIncidencia(REPORT)} />);
  expect(screen.getByText('La no conformidad fue realizada mientras se animaba en grada norte')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Ver reporte completo' })).toBeNull();
  expect(longest()).toBe('La no conformidad fue realizada mientras se animaba en grada norte'.length);
});

test.each(['Sancion', 'Actividad', 'Incidencias'])('a 100 KB text in "%s" is drawn cut, and the whole of it is one tap away', (key) => {
  const long = `${'Texto muy largo del reporte '.repeat(3700)}fin`;
  render(
    <>
      <CardReporteIncidencia report={readReporteIncidencia({ ...REPORT, [key]: key === 'Incidencias' ? [long] : long })} />
      <DialogHost />
    </>,
  );
  // Every line of the card holds at most the cut text and its fixed words.
  expect(longest()).toBeLessThan(CLAMP_CHARS + 80);
  fireEvent.press(screen.getByRole('button', { name: 'Ver reporte completo' }));
  const whole = drawnText(screen.getByTestId('report-whole-text'));
  expect(whole).toContain(long);
  expect(whole).toContain('Sanción aplicada: ');
});
