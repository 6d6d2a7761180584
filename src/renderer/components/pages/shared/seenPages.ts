// The scroller pages a customer has seen in this session (their discounts count once): the
// screens keep them in the store and give them to the kit's GroupsContainer.
import { useAppDispatch, useAppSelector } from '../../../store';
import { addPlayedDiscountAnimPage } from '../../../store/appSlice';
import type { GroupsContainerProps } from '../../kit';

export function useSeenPages(): Required<Pick<GroupsContainerProps<unknown>, 'isPageSeen' | 'onPageSeen'>> {
  const dispatch = useAppDispatch();
  const seen = useAppSelector((s) => s.app.playedDiscountAnimPages);
  return {
    isPageSeen: (page) => seen.includes(String(page)),
    onPageSeen: (page) => dispatch(addPlayedDiscountAnimPage(String(page))),
  };
}
