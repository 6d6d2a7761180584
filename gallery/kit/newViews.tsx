// Gallery scenes of the keyboard and its field, the voice wave, the animated numbers and price tags,
// and the paged scroller.
import { useEffect, useState } from 'react';
import { Provider } from 'react-redux';
import { createAppStore } from '../../src/renderer/store';
import { setIsRecognizing } from '../../src/renderer/store/searchSlice';
import {
  DiscountTag,
  FallingCounter,
  GroupsContainer,
  InputField,
  InputWave,
  Keyboard,
  Pagination,
  PriceTag,
  RollingNumber,
  Titles,
  type KeyboardType,
} from '../../src/renderer/components/kit';
import bottle from './pictures/bottle.svg';
import coffee from './pictures/coffee.svg';
import croissant from './pictures/croissant.svg';
import hotdog from './pictures/hotdog.svg';

/**
 * Counts digits and ignores the formatting: +7 followed by ten digits makes 11, whatever brackets,
 * spaces or dashes stand between them.
 */
const phoneIsComplete = (value: string) => value.replace(/\D/g, '').length === 11;
const codeIsComplete = (value: string) => value.length === 4;

export function KeyboardView({ type }: { type: KeyboardType }) {
  // The initial text is chosen on mount only. '38' is two of the four characters codeIsComplete
  // asks for, so the code field starts out incomplete.
  const [text, setText] = useState(type === 'nums' ? '38' : 'Кофе был отличный, спасибо');
  const isNums = type === 'nums';
  // Keyboard reports a function from the old text to the new one, which setText can take directly.
  // For codes the result is cut to four characters: if an update turns '3851' into '38517', the
  // state stays '3851', so extra digits cannot make a complete code invalid again. In the review
  // form 'ivan@' fails its pattern, since nothing follows the at sign, which gives the scene a
  // field with an invalid value and an error text.
  return (
    <div className="kit-gallery">
      <Titles title={isNums ? 'Введите код' : 'Оставьте отзыв'} subtitle={isNums ? 'Мы отправили его в СМС на номер +7 (912) ***-**-89' : 'Расскажите, что понравилось, а что нет'} />
      <div className="kit-gallery__fields" style={{ top: 700 }}>
        {isNums ? (
          <InputField title="Код из СМС" value={text} placeholder="____" checkValidity={codeIsComplete} isActive />
        ) : (
          <>
            <InputField title="Ваш отзыв" value={text} placeholder="Начните печатать" checkValidity={(v) => v.trim().length > 3} isActive />
            <InputField title="Телефон для связи" value="+7 (912) 345-67-89" checkValidity={phoneIsComplete} />
            <InputField title="Электронная почта" value="ivan@" checkValidity={(v) => /^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(v)} errorMsg="Проверьте адрес" />
          </>
        )}
      </div>
      <div className="kit-gallery__keyboard" style={{ top: isNums ? 1000 : 1280 }}>
        <Keyboard
          startingKeyboardType={type}
          onTextChange={(update) => (isNums ? setText((t) => update(t).slice(0, 4)) : setText(update))}
          btnsToDisable={type === 'eng' ? ['enter'] : []}
          enterCallback={() => undefined}
        />
      </div>
    </div>
  );
}

export function WaveView() {
  // The initializer function runs once per mount, so re-renders keep the same store. Dispatching
  // inside it means the first render already sees recognition running.
  const [store] = useState(() => {
    const s = createAppStore();
    s.dispatch(setIsRecognizing(true));
    return s;
  });
  // A second store left in its initial state, because one store cannot be recognizing and idle at
  // once. The first two waves share the other store and differ only in isRecordActive.
  const [idle] = useState(() => createAppStore());
  return (
    <div className="kit-gallery">
      <Titles title={'Скажите, что\nвы хотите'} subtitle="Например: «большой капучино и хот-дог»" />
      <div className="kit-gallery__caption" style={{ top: 820 }}>Идёт распознавание</div>
      <div className="kit-gallery__wave" style={{ top: 870 }}>
        <Provider store={store}>
          <InputWave />
        </Provider>
      </div>
      <div className="kit-gallery__caption" style={{ top: 1130 }}>Запись идёт, волна стоит</div>
      <div className="kit-gallery__wave" style={{ top: 1180 }}>
        <Provider store={store}>
          <InputWave isRecordActive />
        </Provider>
      </div>
      <div className="kit-gallery__caption" style={{ top: 1440 }}>В покое</div>
      <div className="kit-gallery__wave" style={{ top: 1490 }}>
        <Provider store={idle}>
          <InputWave />
        </Provider>
      </div>
    </div>
  );
}

export function NumbersView() {
  // the counters restart every few seconds so the gallery keeps moving
  const [round, setRound] = useState(0);
  useEffect(() => {
    // The updater form is needed because the effect runs once and its closure would keep seeing
    // round 0. The cleanup stops the timer when the scene unmounts.
    const timer = setInterval(() => setRound((r) => r + 1), 6000);
    return () => clearInterval(timer);
  }, []);
  // Swaps start and target each round: the litres run from 12.4 to 38.45 in even rounds and back
  // in odd ones.
  const even = round % 2 === 0;
  // The falling counters stay mounted and receive new numbers each round. RollingNumber and the
  // fourth PriceTag get the same props each time, so a key containing the round remounts them;
  // without it nothing would tell them to start over. The fifth PriceTag covers a previous price
  // equal to the current one.
  return (
    <div className="kit-gallery">
      <Titles title="Колонка 3" subtitle="АИ‑95 · заправка идёт" />
      <div className="kit-gallery__caption" style={{ top: 640 }}>Налито и к оплате</div>
      <div className="kit-gallery__meters" style={{ top: 690 }}>
        <div className="kit-gallery__meter">
          <FallingCounter className="kit-gallery__odometer" defaultValue={even ? 12.4 : 38.45} targetNumber={even ? 38.45 : 12.4} accuracy={2} intervalInMS={140} />
          <span className="kit-gallery__unit">л</span>
        </div>
        <div className="kit-gallery__meter">
          <FallingCounter className="kit-gallery__odometer" defaultValue={even ? 999 : 2146} targetNumber={even ? 2146 : 999} intervalInMS={140} />
          <span className="kit-gallery__unit">₽</span>
        </div>
      </div>
      <div className="kit-gallery__caption" style={{ top: 960 }}>Счёт баллов</div>
      <div className="kit-gallery__rolling" style={{ top: 1010 }}>
        <RollingNumber key={round} defaultValue={1290} targetNumber={1034} intervalInMS={160} />
        <span className="kit-gallery__unit"> баллов</span>
      </div>
      <div className="kit-gallery__caption" style={{ top: 1160 }}>Ценники</div>
      <div className="kit-gallery__row kit-gallery__tags" style={{ top: 1230 }}>
        <PriceTag price={99} />
        <PriceTag price={1299} />
        <PriceTag price={149} prefixText="от" />
        <PriceTag key={`count-${round}`} price={249} previousPrice={319} discount={22} isDiscountShown />
        <PriceTag price={189} previousPrice={189} discount={15} isDiscountShown />
      </div>
      <div className="kit-gallery__caption" style={{ top: 1480 }}>Скидка</div>
      <div className="kit-gallery__row" style={{ top: 1540, gap: 60 }}>
        <DiscountTag discount={15} />
        <DiscountTag discount={30} isRotated />
        <DiscountTag discount={5} />
      </div>
    </div>
  );
}

interface GalleryProduct {
  name: string;
  picture: string;
  price: number;
  previousPrice?: number;
  /**
   * A percentage entered by hand, not derived from the two prices, so it has to be updated with
   * them.
   */
  discount?: number;
}

/**
 * The discounts agree with the prices after rounding: 229 to 189 is 40 off, 17.5 percent, stored
 * as 17, and 289 to 249 is 13.8 percent, stored as 14. Products without a previous price leave
 * both optional fields out.
 */
const products: GalleryProduct[] = [
  { name: 'Капучино', picture: coffee, price: 189, previousPrice: 229, discount: 17 },
  { name: 'Круассан', picture: croissant, price: 149 },
  { name: 'Хот-дог', picture: hotdog, price: 249, previousPrice: 289, discount: 14 },
  { name: 'Вода 0,5 л', picture: bottle, price: 89 },
  { name: 'Американо', picture: coffee, price: 159 },
  { name: 'Хот-дог XL', picture: hotdog, price: 319 },
  { name: 'Круассан с сыром', picture: croissant, price: 199, previousPrice: 229, discount: 13 },
  { name: 'Вода 1,5 л', picture: bottle, price: 139 },
  { name: 'Латте', picture: coffee, price: 1209 },
];

/**
 * The discount stays hidden until GroupsContainer passes wasPageSeen as true for the card. The
 * empty alt marks the picture as decoration, since the name is printed below it.
 */
function ProductCard({ product, wasPageSeen }: { product: GalleryProduct; wasPageSeen: boolean }) {
  return (
    <div className="kit-gallery__card">
      <img className="kit-gallery__card-picture" src={product.picture} alt="" />
      <div className="kit-gallery__card-name">{product.name}</div>
      <PriceTag className="kit-gallery__card-price" price={product.price} previousPrice={product.previousPrice} discount={product.discount} isDiscountShown={wasPageSeen} />
    </div>
  );
}

export function ScrollerView() {
  const [store] = useState(() => createAppStore());
  // The one page index for both controls: GroupsContainer and Pagination each read it and report
  // changes through setPage, which keeps them in step.
  const [page, setPage] = useState(0);
  // Nine products at four to a page give 3 pages, the last with a single card. The 4 must match
  // the way GroupsContainer splits the list, because it is not passed on.
  const pageCount = Math.ceil(products.length / 4);
  return (
    <Provider store={store}>
      <div className="kit-gallery">
        <Titles title="Кафе" subtitle="Листайте, чтобы увидеть больше" />
        <div className="kit-gallery__scroller" style={{ top: 620 }}>
          <GroupsContainer
            productsList={products}
            page={page}
            onPageChange={setPage}
            pageClassName="kit-gallery__page"
            renderContent={(product, wasPageSeen) => <ProductCard product={product} wasPageSeen={wasPageSeen} />}
          />
        </div>
        <div className="kit-gallery__pagination" style={{ top: 1560 }}>
          <Pagination page={page} pageCount={pageCount} onPageChange={setPage} />
        </div>
      </div>
    </Provider>
  );
}
