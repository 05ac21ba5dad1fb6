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
import type { Session } from '@/Utils/service_request';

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
