import type { AssistanceRegister } from '@/Models/event_assitance';
import { EventMollun } from '@/Models/event_mollun';
import { Persona } from '@/Models/persona';
import type { User } from '@/Models/user';
import { AdminUsersProvider } from '@/Providers/admin_users_provider';
import { AdminEmployeesProvider } from '@/Providers/employees_provider';
import { REPORTS_PAGE } from '@/Screens/specfic_employee_screen/Widgets/page_reportes_conducta';
import { HOLDERS } from '@/Providers/registry';
import { ReportsProvider } from '@/Providers/reports_provider';
import type { UserProvider } from '@/Providers/user_provider';
import { PAGE_SIZE } from '@/Utils/paging_controller';
import { ProviderRegistry } from '@/Utils/provider_hooks';
import type { RecentFan } from '@/Utils/door_log';
import type { Session } from '@/Utils/service_request';
import { palette } from '@/Utils/theme';

// Made-up people and places only: nothing here may look like a real account or secret.

/** How a fixture answers the page with the given key (or the one request of an unpaged list). */
export type Answer<T> = (key: number) => Promise<readonly T[]>;

/** Never settles: the state the screen shows while its request runs. */
export const pending = <T>(): Promise<readonly T[]> => new Promise<readonly T[]>(() => undefined);
export const failed = <T>(): Promise<readonly T[]> => Promise.reject(new Error('galería: sin conexión'));

const FAN_NAMES = [
  'Lucía Fernández Ortega',
  'Mateo Ruiz',
  'Valentina Gómez Salas',
  'Hugo Martín',
  'Carmen Iglesias Prado',
  'Daniel Navarro',
  'Sofía Castro Beltrán',
  'Álvaro Molina',
  'Martina Rubio',
  'Pablo Serrano Vidal',
];

/** A full first page: the list asks for the next one once scrolled to its end. */
export const FANS: readonly Persona[] = FAN_NAMES.slice(0, PAGE_SIZE).map(
  (name, i) => new Persona({ name, userID: `fan-${i + 1}`, photoUrl: '', percentProfile: (i * 23) % 101 }),
);

const STATUSES = ['Activo', 'Invitación enviada', 'Desactivado', 'Activado', ''];
export const USERS: readonly User[] = FAN_NAMES.slice(0, PAGE_SIZE).map((name, i) => ({
  name: i === 4 ? '' : name,
  email: `usuario${i + 1}@club.example`,
  roleName: i % 3 === 0 ? 'Administrador' : 'Taquilla',
  status: STATUSES[i % STATUSES.length],
  subcontratista: i % 2 === 0 ? 'Seguridad Norte' : '',
}));

export const REGISTERS: readonly AssistanceRegister[] = FAN_NAMES.slice(0, PAGE_SIZE).map((fanName, i) => ({
  fanName,
  dateTime: `2026-03-${String(8 + (i % 3)).padStart(2, '0')}T1${i % 10}:${String((i * 7) % 60).padStart(2, '0')}:00`,
  catalogEvent: new EventMollun(i === 3 ? EventMollun.UNREGISTERED : 'Liga, jornada 27'),
  door: `Puerta ${(i % 4) + 1}`,
  eventName: 'Club Deportivo Ardelo - Atlético Ribera',
}));

class FansFixture extends AdminEmployeesProvider {
  constructor(
    private readonly pages: Answer<Persona>,
    private readonly reports: Answer<unknown>,
  ) {
    super();
    // The conduct page asks for its reports only while it is the detail's page on show.
    this.positionPage = REPORTS_PAGE;
  }

  override getEmployeesPaginated(_user: Session, page: string): Promise<Persona[]> {
    return this.pages(Number(page)).then((list) => [...list]);
  }

  override getReportesDeConducta(): Promise<unknown[]> {
    return this.reports(0).then((list) => [...list]);
  }
}

class UsersFixture extends AdminUsersProvider {
  constructor(private readonly pages: Answer<User>) {
    super();
  }

  override getUsersPaginated(_user: Session, page: string): Promise<User[]> {
    return this.pages(Number(page)).then((list) => [...list]);
  }
}

class ReportsFixture extends ReportsProvider {
  constructor(private readonly pages: Answer<AssistanceRegister>) {
    super();
  }

  override getEventsPaginated(_user: UserProvider, page: string): Promise<AssistanceRegister[]> {
    return this.pages(Number(page)).then((list) => [...list]);
  }
}

export interface FixtureAnswers {
  fans?: Answer<Persona>;
  conduct?: Answer<unknown>;
  users?: Answer<User>;
  report?: Answer<AssistanceRegister>;
}

/** The app's holders, with the lists' service calls answered by fixtures instead. */
export function fixtureRegistry(answers: FixtureAnswers): ProviderRegistry {
  const registry = new ProviderRegistry(HOLDERS);
  const fans = new FansFixture(answers.fans ?? pending, answers.conduct ?? pending);
  fans.selectPersona(FANS[0]);
  registry.set(AdminEmployeesProvider, fans);
  registry.set(AdminUsersProvider, new UsersFixture(answers.users ?? pending));
  registry.set(ReportsProvider, new ReportsFixture(answers.report ?? pending));
  return registry;
}

/** The first page full, the next one answered by `next`. */
export function thenNext<T>(first: readonly T[], next: () => Promise<readonly T[]>): Answer<T> {
  return (key) => (key === 0 ? Promise.resolve(first) : next());
}

// The capture screen's door pieces.

/** A made-up head-and-shoulders shape, as an image address: no photo of anyone. */
function portrait(background: string, face: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">` +
    `<rect width="96" height="96" fill="${background}"/>` +
    `<ellipse cx="48" cy="40" rx="18" ry="22" fill="${face}"/>` +
    `<path d="M14 96c2-20 16-30 34-30s32 10 34 30z" fill="${face}"/>` +
    `</svg>`;
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

export const PORTRAITS = [
  portrait(palette.slate, palette.grey200),
  portrait(palette.green, palette.amberLight),
  portrait(palette.purple, palette.grey300),
  portrait(palette.blueDeep, palette.grey100),
  portrait(palette.grey800, palette.amberLight),
] as const;

/** The strip's worst case: a name the service sent without a length limit. */
export const LONG_FAN_NAME = 'María de los Ángeles Fernández-Villaverde de la Concepción y Santamaría';

export const RECENT_DOOR_FANS: readonly RecentFan[] = [
  { name: 'Lucía Fernández Ortega', photoUrl: PORTRAITS[0], at: '2026-03-10T10:14:05' },
  { name: LONG_FAN_NAME, photoUrl: PORTRAITS[1], at: '2026-03-10T10:13:40' },
  { name: 'Hugo Martín', photoUrl: PORTRAITS[2], at: '2026-03-10T10:12:58' },
  { name: '', photoUrl: PORTRAITS[3], at: '2026-03-10T10:11:21' },
  { name: 'Carmen Iglesias Prado', photoUrl: PORTRAITS[4], at: '2026-03-10T10:09:02' },
];

/** Two reports as the service sends them: the banner names the first one's sanction. */
export const CONDUCT_REPORTS: readonly unknown[] = [
  {
    FechaReporte: '01/03/2026',
    NoVeces: '2',
    Actividad: 'Animaba',
    Area: 'Grada Norte',
    Incidencias: ['Bengala', 'Invasión de pasillo'],
    Sancion: 'Suspensión de abono',
    DiasSancion: '15',
  },
  { FechaReporte: '14/02/2026', NoVeces: '1', Actividad: 'Animaba', Area: 'Grada Sur', Incidencias: ['Insultos'], Sancion: 'Amonestación', DiasSancion: '0' },
];
