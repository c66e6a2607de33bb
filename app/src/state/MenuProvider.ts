import { ChangeNotifier } from '../platform/notifier.ts';

/** The drawer shell's current page; notifies only when the page really changes. */
export class MenuProvider extends ChangeNotifier {
  private page: number;

  constructor(initialPage = 0) {
    super();
    this.page = initialPage;
  }

  get currentPage(): number {
    return this.page;
  }

  updateCurrentPage(index: number): void {
    if (index === this.page) return;
    this.page = index;
    this.notifyListeners();
  }
}
