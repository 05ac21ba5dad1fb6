/** The catalogue entry of an attendance registration. */
export class EventMollun {
  constructor(public name: string) {}

  static readonly UNREGISTERED = 'Evento no registrado';
}
