// The five rating faces, from "Ужасно" to "Отлично": colours, mouths and brows of our own drawing.

export interface FaceLook {
  caption: string;
  /** the guide phrase the kind page plays for this rating */
  guideSet: string;
  colors: [string, string];
  mouth: string;
  /** a filled mouth (the widest smile) instead of a line */
  isOpenMouth?: boolean;
  brows?: [string, string];
  cheeks?: boolean;
}

export const FACES: Record<1 | 2 | 3 | 4 | 5, FaceLook> = {
  1: {
    caption: 'Ужасно',
    guideSet: 'rating_bad',
    colors: ['#ff7a6b', '#e4322b'],
    mouth: 'M38 92 Q60 70 82 92',
    brows: ['M30 36 L52 44', 'M90 36 L68 44'],
  },
  2: {
    caption: 'Плохо',
    guideSet: 'rating_bad',
    colors: ['#ffa86b', '#ef6c2f'],
    mouth: 'M41 88 Q60 78 79 88',
    brows: ['M32 38 L52 40', 'M88 38 L68 40'],
  },
  3: {
    caption: 'Нормально',
    guideSet: 'rating_normal',
    colors: ['#ffd978', '#ffb22e'],
    mouth: 'M42 84 L78 84',
  },
  4: {
    caption: 'Хорошо',
    guideSet: 'rating_good',
    colors: ['#c6e67a', '#7fbf35'],
    mouth: 'M38 78 Q60 98 82 78',
    cheeks: true,
  },
  5: {
    caption: 'Отлично',
    guideSet: 'rating_great',
    colors: ['#6fdc9b', '#22a861'],
    mouth: 'M34 72 Q60 112 86 72 Q60 82 34 72 Z',
    isOpenMouth: true,
    cheeks: true,
  },
};

export const isFaceNumber = (n: unknown): n is 1 | 2 | 3 | 4 | 5 => n === 1 || n === 2 || n === 3 || n === 4 || n === 5;
