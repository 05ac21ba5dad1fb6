import { readPersona, type Persona } from '@/Models/persona';
import { ChangeNotifier } from '@/Utils/change_notifier';
import { objectAt } from '@/Utils/json';
import { readEntries, type PagingController } from '@/Utils/paging_controller';
import { serviceRequest, type JsonObject, type Session } from '@/Utils/service_request';
import { PageViewController, SlidingPanelController, TextController } from '@/Utils/view_controllers';

export type DeleteOutcome = 'Ok' | 'Error';

/** "data"."Results" as a list; anything else is a malformed answer. */
export function resultsOf(body: JsonObject): unknown[] {
  const results = objectAt(body, 'data').Results;
  if (!Array.isArray(results)) throw new TypeError('answer: "data"."Results" is not a list');
  return results;
}

/** One fan's conduct reports (the fan detail's page, and the door's alert after a recognised face). */
export function conductReports(user: Session, fanId: string, signal?: AbortSignal): Promise<unknown[]> {
  return serviceRequest<unknown[]>({
    method: 'GET',
    path: 'rules/incidencia',
    query: [
      ['limit', 100],
      ['page', 0],
      ['trabajadores_id', fanId],
    ],
    headers: 'auth',
    session: user,
    refresh: true,
    onOk: resultsOf,
    notOk: [],
    unknown: [],
    fallback: [],
    signal,
  });
}

/**
 * One page of ten from a searched list: each search key carries the search box's text,
 * read as the request goes, so a repeat after "Invalid Token" sends the text of that moment.
 */
export function searchedPage<T>(
  user: Session,
  path: string,
  page: string,
  search: TextController,
  searchKeys: readonly string[],
  read: (value: unknown) => T,
  signal?: AbortSignal,
): Promise<T[]> {
  return serviceRequest<T[]>({
    signal,
    method: 'GET',
    path,
    get query() {
      return [['limit', 10], ['page', page], ...searchKeys.map((key) => [key, search.text] as const)] as const;
    },
    headers: 'auth',
    session: user,
    refresh: true,
    onOk: (body) => readEntries(resultsOf(body), read),
    notOk: [],
    unknown: [],
    fallback: [],
  });
}

/** The fans grid, the fan shown in detail and its conduct reports. */
export class AdminEmployeesProvider extends ChangeNotifier {
  readonly searchInPersonsController = new TextController();
  /** The grid's controller while the fans list is open; owned by that screen. */
  pagingController: PagingController<Persona> | undefined = undefined;
  personaSelected: Persona | undefined = undefined;
  detailPageController = new PageViewController(0);
  positionPage = 0;
  detailPanelController = new SlidingPanelController();

  getEmployeesPaginated(user: Session, page: string, signal?: AbortSignal): Promise<Persona[]> {
    return searchedPage(user, 'rules/fans', page, this.searchInPersonsController, ['nombre_partial'], readPersona, signal);
  }

  deleteEmployee(user: Session): Promise<DeleteOutcome | undefined> {
    const id = this.personaSelected?.userID;
    // Without an identifier the path would name no fan at all.
    if (id === undefined || id === '') return Promise.resolve('Error');
    return serviceRequest<DeleteOutcome | undefined>({
      method: 'DELETE',
      path: 'rules/trabajadores/',
      pathId: id,
      headers: 'auth',
      session: user,
      refresh: true,
      onOk: () => 'Ok',
      notOk: 'Error',
      unknown: undefined,
      fallback: undefined,
    });
  }

  /** The conduct reports of `personaSelected`, as the service sends them. */
  getReportesDeConducta(user: Session, signal?: AbortSignal): Promise<unknown[]> {
    return conductReports(user, this.personaSelected?.userID ?? '', signal);
  }

  /** The fans list opens: the search starts empty and the holder points at the list's controller. */
  attachPagingController(controller: PagingController<Persona>): void {
    this.searchInPersonsController.clear();
    this.pagingController = controller;
  }

  /** The fans list closes: its controller is released once. */
  releasePagingController(controller: PagingController<Persona>): void {
    if (this.pagingController === controller) this.disposeControllerPaging();
    else controller.dispose();
  }

  selectPersona(persona: Persona): void {
    this.personaSelected = persona;
  }

  /** The detail page opens with a closed panel of its own. */
  freshDetailPanel(): SlidingPanelController {
    this.detailPanelController = new SlidingPanelController();
    return this.detailPanelController;
  }

  /** The detail page view opens on its first page. */
  freshDetailPageController(): PageViewController {
    this.detailPageController = new PageViewController(0);
    return this.detailPageController;
  }

  /** A new page selector starts on the first page; no notice. */
  resetPositionPage(): void {
    this.positionPage = 0;
  }

  setPage(index: number): void {
    this.positionPage = index;
    this.notifyListeners();
  }

  rebuildEmployees(): void {
    this.notifyListeners();
  }

  disposeControllerPaging(): void {
    this.pagingController?.dispose();
    this.pagingController = undefined;
  }
}
