import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CategoryModel } from '@/model/category_model';
import type { Result } from '@/toolkit/http/result';

/** The categories of a drama grid and the selected one (the theater's and the full list's). */
export class CategoryChoice {
  list: CategoryModel[] = [];
  /** Position of the selected category in `list`. */
  index = 0;

  constructor() {
    makeObservable(this, { list: observableRef, index: observable, adopt: action, select: action });
  }

  get selected(): CategoryModel | undefined {
    return this.list[this.index];
  }

  /** Answers whether the categories arrived. */
  async load(fetch: () => Promise<Result<CategoryModel[]>>): Promise<boolean> {
    const r = await fetch();
    if (!r.isSuccess) return false;
    this.adopt(r.data);
    return true;
  }

  adopt(list: CategoryModel[]): void {
    this.list = list;
    // a shorter list must not leave the selection pointing past its end
    if (this.index >= list.length) this.index = 0;
  }

  select(index: number): void {
    this.index = index;
  }
}
