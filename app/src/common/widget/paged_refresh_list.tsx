import { observer } from 'mobx-react-lite';
import { refreshListFlags, type RefreshController } from './refresh_controller';
import { RefreshList, type RefreshListProps } from './refresh_list';

/** What the list tells its `RefreshList` by itself. */
type FromList = 'noMore' | 'failed' | 'initialRefresh' | 'refreshFailed' | 'empty';

export interface PagedRefreshListProps extends Omit<RefreshListProps, FromList> {
  /** A paged list (a `PagedQuery`): its status and how many items it shows. */
  list: RefreshController & { readonly items: readonly unknown[] };
}

/**
 * A `RefreshList` over a paged list: it shows the list's status, and loads more only while there
 * are items to go on from (an empty list has nothing to continue and shows no footer).
 */
export const PagedRefreshList = observer(function PagedRefreshList({ list, onLoad, ...props }: PagedRefreshListProps) {
  const empty = list.items.length === 0;
  return <RefreshList {...props} {...refreshListFlags(list)} empty={empty} onLoad={empty ? undefined : onLoad} />;
});
