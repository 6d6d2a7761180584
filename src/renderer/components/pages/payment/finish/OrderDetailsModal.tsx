// The order details over the finish page: the number and QR code enlarged, and the cafe lines
// a page of twelve at a time.
import { useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../../../store';
import { setIsOrderDetailsModalOpen } from '../../../../store/appSlice';
import { getSavedCafeProductsInOrder } from '../../../../store/orderSlice';
import { GroupsContainer, Modal, ModalPortal, Pagination } from '../../../kit';
import { cn } from '../../../kit/classNames';
import { CheckCard } from '../../cart/CheckCard';
import { useSeenPages } from '../../shared/seenPages';
import { orderNumberText, receiptUrl } from './receiptData';
import { ReceiptInfo } from './ReceiptInfo';

/**
 * Twelve lines give one page and no marks; the thirteenth gives ceil(13 / 12) = 2 pages and the
 * marks appear.
 */
export const LINES_PER_PAGE = 12;
export const REMEMBER_TITLE = 'Запомните или сфотографируйте номер заказа';
// a no-break space keeps "сканирования" with "для"
export const SCAN_TITLE = 'Используйте сервис для\u00a0сканирования чеков';

/**
 * Reads the number, link and lines from the store by itself, so the parent just mounts it while
 * the open flag is set. Closing clears that flag, which unmounts it and loses the current page: it
 * opens at the first page again.
 */
export function OrderDetailsModal() {
  const dispatch = useAppDispatch();
  const orderNumber = useAppSelector(orderNumberText);
  const url = useAppSelector(receiptUrl);
  // The saved copy, since the live product list has been emptied by the time the details open.
  const lines = useAppSelector(getSavedCafeProductsInOrder);
  // Zero-based, and shared by the pages and the marks: a swipe and a tap both go through setPage,
  // which keeps the two in step.
  const [page, setPage] = useState(0);
  const seenPages = useSeenPages();
  // Zero for an order without cafe lines, but then the whole cafe block is left out and the count
  // isn't used.
  const pageCount = Math.ceil(lines.length / LINES_PER_PAGE);
  const close = () => dispatch(setIsOrderDetailsModalOpen(false));
  return (
    <ModalPortal>
      <Modal
        type="stretch"
        className={cn('order-details-modal', lines.length < 4 && 'order-details-modal_raised')}
        contentClassName="order-details-modal__content"
        title={orderNumber ? REMEMBER_TITLE : SCAN_TITLE}
        isWithCloseButton
        isCloseOnBackgroundClick
        onClose={close}
      >
        <div className="order-details-modal__info-box">
          <ReceiptInfo className="order-details-modal__info" url={url} orderNumber={orderNumber} />
        </div>
        {lines.length > 0 ? (
          <div className="order-details-modal__cafe" data-testid="order-details-cafe">
            <h3 className="order-details-modal__heading">Ваш заказ из кафе</h3>
            <GroupsContainer
              productsList={lines}
              page={page}
              onPageChange={setPage}
              elementsOnPage={LINES_PER_PAGE}
              cntClassName="order-details-modal__pages"
              pageClassName={cn('order-details-modal__page', lines.length <= 2 && 'order-details-modal__page_centred')}
              renderContent={(line) => <CheckCard orderLine={line} />}
              {...seenPages}
            />
            {pageCount > 1 ? <Pagination page={page} pageCount={pageCount} onPageChange={setPage} /> : null}
          </div>
        ) : null}
      </Modal>
    </ModalPortal>
  );
}

