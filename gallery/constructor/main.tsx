// Developer gallery of the product constructor: ?dish=<record id> shows one sample dish on the
// scene, open unless &open=0, with the variant it reports and that variant's price above it.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import type { ProductSlider, SliderProduct } from '@zarnex/common';
import '../../src/renderer/styles';
import { createAppStore } from '../../src/renderer/store';
import { setPageParams } from '../../src/renderer/store/extra';
import { getProductsSlidersFromFile } from '../../src/renderer/store/productsSlice';
import { ProductsSlider } from '../../src/renderer/components/constructor';
import './gallery.scss';

/**
 * The contract with the browser test, which reaches these members through casts of its own.
 * Renaming one here breaks that test at run time, not in the type check.
 */
interface GalleryWindow {
  /** every variant the constructor reported, in order */
  __reports: { id: string; price: number }[];
  __setOpen: (isOpen: boolean) => void;
}
const w = window as unknown as GalleryWindow;
// Created while the module loads, before anything renders, so the first report already has an
// array to go into.
w.__reports = [];

const query = new URLSearchParams(location.search);
const dish = query.get('dish') ?? 'sample-burger';
const store = createAppStore();

function Gallery({ name }: { name: string }) {
  const [isOpen, setOpen] = useState(query.get('open') !== '0');
  const [product, setProduct] = useState<SliderProduct | null>(null);
  // `__setOpen` is published before the ready flag is raised, so a test that has waited for the
  // flag can call it at once. React keeps the setter the same for the component's life, so running
  // this once is enough.
  useEffect(() => {
    w.__setOpen = setOpen;
    document.body.dataset.ready = 'true';
  }, []);
  return (
    <div className="constructor-gallery">
      <div className="constructor-gallery__info">
        <div className="constructor-gallery__dish">{name}</div>
        <div className="constructor-gallery__title">{product?.slider.title ?? ''}</div>
        <div className="constructor-gallery__subtitle">{product?.slider.subTitle ?? ''}</div>
      </div>
      <ProductsSlider
        productId={dish}
        optionId={query.get('option')}
        scannedName={query.get('scannedName') ?? undefined}
        scannedPrice={query.has('scannedPrice') ? Number(query.get('scannedPrice')) : undefined}
        isOnlyOption={query.get('only') === '1'}
        isOpen={isOpen}
        isShaking={query.get('shake') !== '0'}
        handleProductChange={(p) => {
          // Reports are collected outside React state: state keeps only the latest variant, while
          // the array keeps each one, even when several arrive before a render.
          w.__reports.push({ id: p.id, price: p.price });
          setProduct(p);
        }}
      />
      <div className="constructor-gallery__price" data-price={product?.price ?? ''}>
        {product ? `${product.price} ₽` : ''}
      </div>
    </div>
  );
}

void fetch('/sample/catalog.json')
  .then((r) => r.json() as Promise<{ userDataPath: string; records: ProductSlider[] }>)
  .then(({ userDataPath, records }) => {
    // Page parameters and records are both set before the first render, so the constructor does
    // not mount on an empty store. The thunk's fulfilled action is dispatched by hand, with the
    // fetched records as its payload.
    setPageParams({ userDataPath });
    store.dispatch(getProductsSlidersFromFile.fulfilled(records, ''));
    createRoot(document.getElementById('root')!).render(
      <Provider store={store}>
        <Gallery name={records.find((r) => r.id === dish)?.name ?? ''} />
      </Provider>,
    );
  });
