// The demo's own small catalog: the station's cafe menu and shop goods, and the matching product
// constructors and categories of the content backend, with pictures drawn as SVG. The station ids
// of the menu are the `externalId`s of the constructors' variants.
import type { MenuReply } from '@zarnex/common';
import type { FakeGoods } from '../station/catalog';
import type { FakeBackendData } from '../backend/sample-data';
import { DEMO_PICTURES } from './pictures';

export { DEMO_PICTURES };

interface DemoDish {
  id: number;
  name: string;
  price: number;
  zone: number;
  picture: string;
  group: 'food' | 'drinks';
}

export const DEMO_DISHES: DemoDish[] = [
  { id: 1001, name: 'Блины с творогом', price: 250, zone: 1, picture: '/uploads/demo/pancakes.svg', group: 'food' },
  { id: 1002, name: 'Сырники со сметаной', price: 220, zone: 1, picture: '/uploads/demo/syrniki.svg', group: 'food' },
  { id: 1003, name: 'Борщ домашний', price: 310, zone: 2, picture: '/uploads/demo/borscht.svg', group: 'food' },
  { id: 1004, name: 'Бургер с говядиной', price: 340, zone: 2, picture: '/uploads/demo/burger.svg', group: 'food' },
  { id: 2001, name: 'Чай чёрный', price: 90, zone: 4, picture: '/uploads/demo/tea.svg', group: 'drinks' },
  { id: 2002, name: 'Морс клюквенный', price: 120, zone: 4, picture: '/uploads/demo/mors.svg', group: 'drinks' },
  { id: 2003, name: 'Кофе с молоком', price: 160, zone: 4, picture: '/uploads/demo/coffee.svg', group: 'drinks' },
];

export const DEMO_MENU: MenuReply = {
  productGroups: [
    { id: 10, name: 'Горячие блюда', products: DEMO_DISHES.filter((d) => d.group === 'food').map((d) => ({ externalId: d.id, price: { value: d.price }, zone: d.zone, name: d.name })) },
    { id: 20, name: 'Напитки', products: DEMO_DISHES.filter((d) => d.group === 'drinks').map((d) => ({ externalId: d.id, price: { value: d.price }, zone: d.zone, name: d.name })) },
  ],
};

export const DEMO_GOODS: FakeGoods[] = [
  { id: 5001, barCode: '4600000000017', name: 'Вода 0,5 л', longName: 'Вода питьевая негазированная 0,5 л', price: 70, stock: 20 },
  { id: 5002, barCode: '4600000000024', name: 'Шоколад молочный', longName: 'Шоколад молочный с орехами 90 г', price: 110, stock: 10 },
];

const GOODS_PICTURES: Record<string, string> = { '4600000000017': '/uploads/demo/water.svg', '4600000000024': '/uploads/demo/chocolate.svg' };

/** One constructor of a single picture layer and one variant. */
function constructor(id: string, name: string, variant: { externalId: string; barcode: string; price: number; picture: string }) {
  const box = { left: '240', width: '600', bottom: '520', height: '600' };
  return {
    id,
    createdAt: '2026-01-01T00:00:00.000Z',
    name,
    isNew: false,
    slider: {
      workflow: { width: '1080', height: '1920' },
      composition: [{ containerId: `${id}-main`, group: 1, sliderType: 'noneSlider', style: { ...box, zIndex: '1' }, options: [{ id: `${id}-pic`, name, img: variant.picture, empty: false, hidden: false, offsetY: 0 }] }],
      mainContainer: box,
    },
    products: [
      {
        id: `${id}-v1`,
        barcode: variant.barcode,
        externalId: variant.externalId,
        name,
        price: variant.price,
        slider: { composition: [{ containerId: `${id}-main`, options: [{ id: `${id}-pic` }] }], defaultImg: variant.picture, title: name, subTitle: '', description: '' },
        createdAt: '2026-01-01T00:00:00.000Z',
        shortName: name,
        printName: name,
        _id: `${id}-v1`,
        uomId: 'шт',
        voiceTags: [name.toLowerCase()],
      },
    ],
    defaultProduct: { id: `${id}-v1` },
    backgroundImages: [],
    voiceTags: [name.toLowerCase()],
    withSize: false,
    sequenceNumber: 0,
  };
}

export function demoBackendData(): FakeBackendData {
  const cafe = DEMO_DISHES.map((d) => ({ ...constructor(`demo-${d.id}`, d.name, { externalId: String(d.id), barcode: '', price: d.price, picture: d.picture }), shopType: 'cafe' }));
  const goods = DEMO_GOODS.map((g) => ({ ...constructor(`demo-${g.barCode}`, g.name, { externalId: g.barCode, barcode: g.barCode, price: g.price, picture: GOODS_PICTURES[g.barCode] }), shopType: 'goods' }));
  const items = (group: DemoDish['group']) => DEMO_DISHES.filter((d) => d.group === group).map((d) => ({ id: `demo-${d.id}` }));
  return {
    cafeSliders: cafe,
    goodsSliders: goods,
    foodCategories: [
      { id: 'demo-food', name: 'Горячее', img: '/uploads/demo/borscht.svg', idType: 1, items: items('food'), voiceTags: ['горячее', 'еда'] },
      { id: 'demo-drinks', name: 'Напитки', img: '/uploads/demo/coffee.svg', idType: 2, items: items('drinks'), voiceTags: ['напитки'] },
    ],
    goodsCategories: [{ id: 'demo-shop', name: 'В дорогу', img: '/uploads/demo/water.svg', idType: 1, items: DEMO_GOODS.map((g) => ({ id: `demo-${g.barCode}` })), voiceTags: ['в дорогу'] }],
    priceChanges: {},
  };
}
