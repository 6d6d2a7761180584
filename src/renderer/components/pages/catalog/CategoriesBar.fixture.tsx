// A page for the categories bar's Chromium test: the bar over the scene's width with as many
// categories as the address asks for (?count=8&active=3).
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { Category } from '@zarnex/common';
import { CategoriesBar } from './CategoriesBar';

const query = new URLSearchParams(location.search);
const count = Number(query.get('count') ?? 8);
const active = Number(query.get('active') ?? 0);
const categories: Category[] = Array.from({ length: count }, (_, i) => ({ id: `c${i}`, name: `Категория ${i + 1}`, img: '', idType: 1, items: [], voiceTags: [] }));

const root = createRoot(document.getElementById('root')!);
flushSync(() => root.render(<CategoriesBar categories={categories} activeCategoryId={`c${active}`} onChangeCategory={() => {}} />));
document.body.dataset.ready = 'true';
