import { useT } from '../../../i18n/i18nContext';
import { ListNote } from '../../../ui';
import type { UserSearchState } from './useUserSearch';

/** What an empty list of found users says: the failure, no match, or that the search runs. */
export function UserSearchNote({ search }: { search: UserSearchState }) {
  const t = useT();
  if (search.status === 'failed') return <ListNote error>{t(search.error)}</ListNote>;
  return <ListNote>{t(search.status === 'loaded' ? 'sidebar.search.empty' : 'sidebar.search.loading')}</ListNote>;
}
