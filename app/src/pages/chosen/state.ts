import { createRef } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { RefreshController, type RefreshHandle } from '@/common/widget/refresh_controller';
import type { CategoryModel } from '@/model/category_model';
import type { Data } from '@/model/episode_list_model';

/** The pop-up panel of all categories. */
export class PanelController {
  isOpen = false;

  constructor() {
    makeObservable(this, { isOpen: observable, show: action, hide: action, toggle: action });
  }

  show(): void {
    this.isOpen = true;
  }

  hide(): void {
    this.isOpen = false;
  }

  toggle(): void {
    this.isOpen = !this.isOpen;
  }
}

export class ChosenState {
  /** The page loads its first data through the list's first refresh. */
  readonly refreshController = new RefreshController(true);
  /** The list itself, for a refresh requested as if the user had pulled. */
  readonly refreshHandle = createRef<RefreshHandle>();
  categories: CategoryModel[] = [];
  /** Last page of `dramas` the server reported. */
  page = 0;
  /** Position of the selected chip in `categories`. */
  selectedCategory = 0;
  /** Dramas of the selected category, every page loaded so far. */
  dramas: Data[] = [];
  readonly categoryPanel = new PanelController();

  constructor() {
    makeObservable(this, {
      categories: observableRef,
      selectedCategory: observable,
      dramas: observableRef,
    });
  }
}
