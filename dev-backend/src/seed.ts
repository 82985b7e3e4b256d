import { createHash } from 'node:crypto';

import { buildPdf } from './media/pdf';
import { pictureWithMotif, type Motif, type Rgb } from './media/png';
import { encodeWav, melody } from './media/wav';
import type {
  CategoryRow,
  Content,
  MediaFile,
  MediaRow,
  PostRow,
  PrizeRow,
  RecitationRow,
  SocialRow,
  UserRow,
  FavouriteRow,
  WinnerRow,
} from './model';

/** Ids that tests and browser flows rely on. */
export const SEED = {
  account: { id: 1, phone: '09120000000', firstName: 'علی', lastName: 'رضایی', rate: 120, status: 'active' },
  secondAccount: {
    id: 2,
    phone: '09121111111',
    firstName: 'زهرا',
    lastName: 'محمدی',
    rate: 45,
    status: 'active',
  },
  bigLeafId: 8,
  emptyLeafId: 10,
  /** The leaf that the long-leaf scenario adds under category 4. */
  longLeafId: 12,
  postWithManyRecitationsId: 1,
  postWithoutRecitationsId: 3,
  prizeCount: 26,
  winnerCount: 8,
} as const;

const PALETTE: readonly (readonly [Rgb, Rgb])[] = [
  [
    [27, 94, 32],
    [102, 187, 106],
  ],
  [
    [13, 71, 161],
    [100, 181, 246],
  ],
  [
    [121, 85, 72],
    [215, 204, 200],
  ],
  [
    [0, 105, 92],
    [128, 203, 196],
  ],
  [
    [74, 20, 140],
    [186, 104, 200],
  ],
  [
    [191, 54, 12],
    [255, 171, 145],
  ],
  [
    [38, 50, 56],
    [144, 164, 174],
  ],
  [
    [130, 119, 23],
    [220, 231, 117],
  ],
];
const MOTIFS: readonly Motif[] = ['circle', 'diamond', 'star', 'arch'];

function colours(n: number): readonly [Rgb, Rgb] {
  return PALETTE[n % PALETTE.length]!;
}

const articlePath = (postId: number): string => `articles/post-${postId}.pdf`;

/** A post's document: a few pages in the post's colour, about `weight` bytes when asked. */
const postDocument = (postId: number, weight = 0): Buffer =>
  buildPdf(`Post ${postId}`, 2 + (postId % 4), colours(postId)[0], weight);

const etagOf = (bytes: Buffer): string => `"${createHash('sha1').update(bytes).digest('hex')}"`;

/** Collects generated files and hands out media records that point at them. */
class MediaShelf {
  readonly files = new Map<string, MediaFile>();
  private nextId = 1;

  put(path: string, contentType: string, bytes: Buffer): void {
    this.files.set(path, { contentType, bytes, etag: etagOf(bytes) });
  }

  row(path: string): MediaRow {
    const file = this.files.get(path);
    if (!file) throw new Error(`no generated file at ${path}`);
    return {
      id: this.nextId++,
      path,
      hash: file.etag.slice(1, 33),
      type: file.contentType,
      status: 'active',
      served: true,
    };
  }

  /** A record whose file was never uploaded: its link is empty. */
  blank(type: string): MediaRow {
    return { id: this.nextId++, path: '', hash: '', type, status: 'active', served: false };
  }

  picture(path: string, n: number): MediaRow {
    const [top, bottom] = colours(n);
    this.put(path, 'image/png', pictureWithMotif(96, top, bottom, MOTIFS[n % MOTIFS.length]!));
    return this.row(path);
  }
}

const JUZ_30 = [
  'سوره نبأ',
  'سوره نازعات',
  'سوره عبس',
  'سوره تکویر',
  'سوره انفطار',
  'سوره مطففین',
  'سوره انشقاق',
  'سوره بروج',
  'سوره طارق',
  'سوره اعلی',
  'سوره غاشیه',
  'سوره فجر',
  'سوره بلد',
  'سوره شمس',
  'سوره لیل',
  'سوره ضحی',
  'سوره شرح',
  'سوره تین',
  'سوره علق',
  'سوره قدر',
  'سوره بینه',
  'سوره زلزله',
  'سوره عادیات',
  'سوره قارعه',
  'سوره تکاثر',
  'سوره عصر',
  'سوره همزه',
  'سوره فیل',
];

const POSTS_BY_CATEGORY: readonly (readonly [number, readonly string[]])[] = [
  [8, JUZ_30],
  [9, ['سوره یس', 'سوره واقعه', 'سوره ملک']],
  [11, ['سوره بقره', 'سوره آل عمران', 'سوره نور']],
  [2, ['دعای کمیل', 'دعای ندبه', 'دعای توسل', 'مناجات شعبانیه']],
  [6, ['زیارت عاشورا', 'زیارت امین الله']],
  [7, ['زیارت آل یاسین', 'زیارت جامعه کبیره']],
];

const VIRTUES = [
  (t: string) => `در روایات آمده است که تلاوت ${t} دل را آرام می کند و برکت را به خانه می آورد.`,
  (t: string) => `خواندن ${t} در شب ها سفارش شده است و پاداشی بزرگ برای آن بیان شده است.`,
  (t: string) => `هر کس ${t} را با تدبر بخواند، از رحمت و آمرزش الهی بهره مند می شود.`,
];

const RECITERS = [
  'استاد محمد کریمی',
  'استاد حسین نوری',
  'استاد مهدی صالحی',
  'استاد رضا احمدی',
  'استاد علی موسوی',
];
const STYLES = ['ترتیل', 'تحقیق', 'تدویر'];
// One short tune per reciter, so that switching reciters is audible.
const TUNES: readonly (readonly number[])[] = [
  [392, 440, 494, 523],
  [330, 392, 440, 392],
  [523, 494, 440, 392],
  [294, 330, 392, 330],
  [440, 523, 587, 523],
];

const PRIZES = [
  'سفر زیارتی مشهد مقدس',
  'سفر زیارتی عتبات عالیات',
  'سفر عمره مفرده',
  'قرآن نفیس با جلد چرمی',
  'سکه تمام بهار آزادی',
  'نیم سکه بهار آزادی',
  'ربع سکه بهار آزادی',
  'کارت هدیه ده میلیون ریالی',
  'کارت هدیه پنج میلیون ریالی',
  'کارت هدیه یک میلیون ریالی',
  'مفاتیح الجنان نفیس',
  'دوره کامل تفسیر نمونه',
  'نهج البلاغه نفیس',
  'صحیفه سجادیه نفیس',
  'سجاده و تسبیح',
  'تبلت آموزش قرآن',
  'قلم هوشمند قرآنی',
  'هدفون بی سیم',
  'دوچرخه',
  'کمک هزینه تحصیلی',
  'بسته کتاب کودک',
  'بسته لوازم التحریر',
  'ساعت رومیزی',
  'تابلو آیة الکرسی',
  'فرش دستباف تابلویی',
  'بن خرید کالا',
];

const WINNERS: readonly (readonly [string, string])[] = [
  ['مریم', 'احمدی'],
  ['حسن', 'کاظمی'],
  ['فاطمه', 'حسینی'],
  ['محمد', 'رضوانی'],
  ['سارا', 'کریمی'],
  ['رضا', 'موسوی'],
  ['نرگس', 'جعفری'],
  ['امیر', 'نوری'],
];

const ABOUT_US = [
  '<h2>درباره زیلوان</h2>',
  '<p>زیلوان یک سرویس قرآنی است که متن سوره ها، ادعیه و زیارت نامه ها را همراه با تلاوت قاریان در اختیار شما می گذارد.</p>',
  '<p>در این اپلیکیشن می توانید:</p>',
  '<ul><li>متن هر پست را صفحه به صفحه مطالعه کنید؛</li><li>تلاوت قاری دلخواه خود را بشنوید؛</li>',
  '<li>پست های مورد علاقه خود را نشان کنید؛</li><li>در قرعه کشی خیریه شرکت کنید.</li></ul>',
  '<p><strong>تمام درآمد قرعه کشی</strong> صرف امور خیریه و ترویج فرهنگ قرآنی می شود.</p>',
].join('');

const RULES = [
  '<h2>شرایط و قوانین استفاده</h2>',
  '<ol><li>ثبت نام در اپلیکیشن تنها با شماره موبایل معتبر امکان پذیر است.</li>',
  '<li>کد ورود فقط برای صاحب شماره پیامک می شود و نباید در اختیار دیگران قرار گیرد.</li>',
  '<li>اطلاعات شخصی کاربران محرمانه است و بدون اجازه آنان در اختیار دیگران قرار نمی گیرد.</li>',
  '<li>مبالغ پرداخت شده در قرعه کشی کمک خیریه به شمار می آید و قابل بازگشت نیست.</li>',
  '<li>استفاده تجاری از محتوای اپلیکیشن بدون اجازه کتبی ممنوع است.</li></ol>',
  '<p>استفاده از اپلیکیشن به معنای پذیرش این شرایط است.</p>',
].join('');

const LOTTERY_INFORMATION = [
  '<h2>قرعه کشی خیریه</h2>',
  '<p>با شرکت در قرعه کشی، هم به امور خیریه کمک می کنید و هم شانس بردن یکی از جوایز را دارید.</p>',
  '<h3>نحوه شرکت</h3>',
  '<ol><li>مبلغ دلخواه خود را (دست کم ۱۰٬۰۰۰ ریال) وارد کنید.</li>',
  '<li>پرداخت را در درگاه بانکی انجام دهید.</li>',
  '<li>پس از پرداخت موفق، نام شما در فهرست شرکت کنندگان ثبت می شود.</li></ol>',
  '<p>قرعه کشی در پایان هر ماه انجام می شود و نام برندگان در بخش <strong>اعلام برندگان</strong> منتشر می شود.</p>',
].join('');

function at(day: number, hour = 10): string {
  return `2024-04-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:00:00`;
}

/** The fixed content: the same bytes and records on every build. */
export function buildContent(): Content {
  const shelf = new MediaShelf();

  const categories: CategoryRow[] = [
    {
      id: 1,
      topParentId: null,
      parentId: null,
      title: 'قرآن کریم',
      description: 'متن و تلاوت سوره های قرآن',
      contents: shelf.picture('pictures/category-1.png', 0),
    },
    {
      id: 2,
      topParentId: null,
      parentId: null,
      title: 'ادعیه و مناجات',
      description: 'دعاهای پرخواننده',
      contents: shelf.picture('pictures/category-2.png', 1),
    },
    {
      id: 3,
      topParentId: null,
      parentId: null,
      title: 'زیارت نامه ها',
      description: 'زیارت نامه های معصومین',
      contents: null,
    },
    {
      id: 4,
      topParentId: 1,
      parentId: 1,
      title: 'سوره های مکی',
      description: 'سوره هایی که در مکه نازل شده اند',
      contents: shelf.picture('pictures/category-4.png', 2),
    },
    {
      id: 5,
      topParentId: 1,
      parentId: 1,
      title: 'سوره های مدنی',
      description: 'سوره هایی که در مدینه نازل شده اند',
      contents: shelf.blank('image/png'),
    },
    {
      id: 6,
      topParentId: 3,
      parentId: 3,
      title: 'زیارت ائمه اطهار',
      description: 'زیارت نامه های ائمه',
      contents: shelf.picture('pictures/category-6.png', 3),
    },
    {
      id: 7,
      topParentId: 3,
      parentId: 3,
      title: 'زیارت نامه های مخصوص ایام هفته و مناسبت های مذهبی',
      description: 'زیارت نامه های روزهای هفته',
      contents: shelf.picture('pictures/category-7.png', 4),
    },
    {
      id: 8,
      topParentId: 1,
      parentId: 4,
      title: 'سوره های جزء سی ام',
      description: 'سوره های کوتاه جزء آخر',
      contents: shelf.picture('pictures/category-8.png', 5),
    },
    {
      id: 9,
      topParentId: 1,
      parentId: 4,
      title: 'سوره های بلند مکی',
      description: 'سوره های بلندتر مکی',
      contents: null,
    },
    {
      id: 10,
      topParentId: 1,
      parentId: 5,
      title: 'سوره های کوتاه مدنی',
      description: 'به زودی',
      contents: undefined,
    },
    {
      id: 11,
      topParentId: 1,
      parentId: 5,
      title: 'سوره های بلند مدنی',
      description: 'سوره های بلند مدنی',
      contents: shelf.picture('pictures/category-11.png', 6),
    },
  ];

  const posts: PostRow[] = [];
  for (const [categoryId, titles] of POSTS_BY_CATEGORY) {
    for (const title of titles) {
      const id = posts.length + 1;
      const path = articlePath(id);
      shelf.put(path, 'application/pdf', postDocument(id));
      posts.push({
        id,
        title,
        description: VIRTUES[id % VIRTUES.length]!(title),
        status: 'activated',
        article: shelf.row(path),
        categoryIds: [categoryId],
      });
    }
  }

  // Each tune eight times over: long enough for the player's ten-second steps either way.
  RECITERS.forEach((_, r) =>
    shelf.put(
      `voices/reciter-${r + 1}.wav`,
      'audio/wav',
      encodeWav(melody(Array.from({ length: 8 }, () => TUNES[r]!).flat(), 0.9)),
    ),
  );
  const recitations: RecitationRow[] = [];
  const recite = (postId: number, reciter: number, style: number): void => {
    recitations.push({
      id: recitations.length + 1,
      postId,
      title: `${RECITERS[reciter]} (${STYLES[style]})`,
      voice: shelf.row(`voices/reciter-${reciter + 1}.wav`),
    });
  };
  for (const post of posts) {
    if (post.id === SEED.postWithoutRecitationsId) continue;
    if (post.id === SEED.postWithManyRecitationsId) {
      for (let i = 0; i < 12; i++) recite(post.id, i % RECITERS.length, Math.floor(i / RECITERS.length));
    } else if (post.id === 2) {
      for (let i = 0; i < 3; i++) recite(post.id, i, 0);
    } else {
      recite(post.id, post.id % RECITERS.length, 0);
      recite(post.id, (post.id + 1) % RECITERS.length, 1);
    }
  }

  const prizes: PrizeRow[] = PRIZES.map((title, i) => ({
    id: i + 1,
    title,
    description: `جایزه «${title}» به قید قرعه به یکی از شرکت کنندگان قرعه کشی این ماه اهدا می شود.`,
    status: 'activated',
    content: shelf.picture(`pictures/prize-${i + 1}.png`, i + 2),
  }));

  const winners: WinnerRow[] = WINNERS.map(([firstName, lastName], i) => ({
    id: i + 1,
    user: { id: 100 + i, firstName, lastName },
    prizeId: i + 1,
  }));

  const social: SocialRow[] = ['تلگرام', 'اینستاگرام', 'ایتا', 'آپارات'].map((title, i) => ({
    id: i + 1,
    status: 'active',
    title,
    content: shelf.picture(`pictures/social-${i + 1}.png`, i * 3 + 1),
  }));

  return {
    files: shelf.files,
    categories,
    posts,
    recitations,
    prizes,
    winners,
    aboutUs: ABOUT_US,
    rules: RULES,
    lotteryInformation: LOTTERY_INFORMATION,
    contact: {
      address: 'تهران، خیابان انقلاب، کوچه بهار، پلاک ۱۲، طبقه دوم',
      phoneNumbers: ['021-66001122', '021 6600 3344', '09120001122'],
      social,
    },
  };
}

/** Most posts the long-leaf scenario makes. */
export const LONG_LEAF_MAX = 5000;

/**
 * The content with one more leaf, under category 4, holding `count` posts numbered from 1 in
 * their titles; they share the first post's document, so no files are made.
 */
export function withLongLeaf(content: Content, count: number): Content {
  const firstId = Math.max(...content.posts.map((p) => p.id)) + 1;
  const article = content.posts[0]!.article;
  const leaf: CategoryRow = {
    id: SEED.longLeafId,
    topParentId: 1,
    parentId: 4,
    title: 'پست های بسیار',
    description: 'برای ورق زدن در فهرستی بلند',
    contents: null,
  };
  const posts: PostRow[] = Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    title: `پست شماره ${i + 1}`,
    description: VIRTUES[i % VIRTUES.length]!(`پست شماره ${i + 1}`),
    status: 'activated',
    article,
    categoryIds: [leaf.id],
  }));
  return { ...content, categories: [...content.categories, leaf], posts: [...content.posts, ...posts] };
}

export function seedUsers(): UserRow[] {
  return [SEED.account, SEED.secondAccount].map((a, i) => ({
    id: a.id,
    username: a.phone,
    firstName: a.firstName,
    lastName: a.lastName,
    rate: a.rate,
    status: a.status,
    createdAt: at(1 + i, 9),
  }));
}

export function seedFavourites(): FavouriteRow[] {
  return [1, 4, 29].map((postId, i) => ({
    id: i + 1,
    userId: SEED.account.id,
    postId,
    createdAt: at(5 + i),
  }));
}

/** Most kibibytes the heavy-document scenario makes a document weigh. */
export const HEAVY_DOCUMENT_MAX_KIB = 16_384;

/**
 * The content with the document of the seed's post `postId` made about `kib` KiB long (0: the
 * seed's own again), at the same address: a slow download to watch.
 */
export function withHeavyDocument(content: Content, postId: number, kib: number): Content {
  const files = new Map(content.files);
  const bytes = postDocument(postId, kib * 1024);
  files.set(articlePath(postId), { contentType: 'application/pdf', bytes, etag: etagOf(bytes) });
  return { ...content, files };
}
