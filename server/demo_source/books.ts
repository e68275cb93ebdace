// Source of the demo books: catalogue data, cover designs and chapter plans. The generator
// (scripts/generate_demo_content.ts) turns these into covers, PDFs and the four list files.

export type CoverMotif = 'sun' | 'waves' | 'arch' | 'rings' | 'hills' | 'stars' | 'lantern' | 'grain';

/**
 * Both the short books and the long one use this shape, and every field is required, so a new
 * entry that leaves one out does not compile. Most fields are plain strings or numbers, which
 * means the compiler checks that a value is there but not that it agrees with the others. Links
 * such as price with isFree, or description with chapters, have to be kept by hand.
 */
export interface DemoBook {
  /**
   * Key by which BOOK_LISTS refers to a book, so it has to be unique across ALL_BOOKS. The lists
   * hold plain strings, so renaming a slug here without changing it there still compiles and
   * leaves a list entry that matches no book.
   */
  slug: string;
  /**
   * Display title. The slug is its lowercase, hyphenated form, but it is written out separately
   * rather than computed, so changing the title leaves the slug and the lists as they were.
   */
  name: string;
  /**
   * Plain text, unlike description: joint works contain a bare "&", which has to be escaped
   * wherever the value is placed in HTML.
   */
  author: string;
  /**
   * Free text with no fixed set behind it. Books belong together when their strings are identical,
   * so a different spelling or capital silently starts a new category.
   */
  category: string;
  /**
   * An HTML fragment using p, b, i, ul and li. Longer texts are joined with "+" and nothing in
   * between, so each piece closes the tags it opens. Several texts also state the number of
   * chapters, for example "six short chapters" beside a chapters array of six titles; change the
   * two together.
   */
  description: string;
  /**
   * A bare number with no currency attached. Writing 2500.0 does not preserve the decimal: it is
   * the same value as 2500 and prints that way, while 999.5 and 7.99 keep their fractions.
   * Anything that needs two decimals has to format the number itself.
   */
  price: number;
  /**
   * Stored, not derived from price. In this data it is true exactly where price is 0, which holds
   * for three books, so a book that becomes free or paid needs both fields edited.
   */
  isFree: boolean;
  /**
   * A fixed sample figure that does not drive the order of the lists. In the popular list, for
   * instance, a book with 2301 downloads stands ahead of one with 2764.
   */
  downloads: number;
  /**
   * The motif is checked against CoverMotif, so a misspelt one fails to compile. The four colours
   * are ordinary strings, all written as "#" and six hex digits, and a malformed one passes the
   * compiler. Some motifs serve two books, such as waves and arch, so there the colours are what
   * tells the covers apart.
   */
  cover: { motif: CoverMotif; from: string; to: string; ink: string; accent: string };
  /** The theme word woven into the generated chapter prose. */
  image: string;
  /**
   * Chapter titles in reading order. The array may be empty, as it is for LONG_BOOK, so code that
   * loops over it or takes its first element has to cope with zero chapters.
   */
  chapters: string[];
  /** Rough length; the generator reports the real page count. */
  pages: number;
}

/**
 * Shared by the books with this single author. The joint works spell the names out in their own
 * strings, without the title, so a change here does not reach them.
 */
const PASTOR = 'Pastor Elinor Vasku';

/**
 * Private to the module; other code sees these books through ALL_BOOKS. Adding an entry here makes
 * it part of that array at once, but it shows up in a list only after its slug is added to
 * BOOK_LISTS. At present each of these eleven books is in two of the four lists.
 */
const BOOKS: DemoBook[] = [
  {
    slug: 'the-quiet-harvest',
    name: 'The Quiet Harvest',
    author: PASTOR,
    category: 'Faith',
    description:
      '<p>Some of the best growth in a life of faith happens where nobody is watching. <b>The Quiet Harvest</b> follows a year on the farms above Port Averill and asks what patient sowing looks like in prayer, work and friendship.</p>' +
      '<p>Inside you will find:</p><ul><li>six short chapters, from the first seed to the last sheaves</li><li>a question for reflection at the end of every chapter</li></ul>',
    price: 2500.0,
    isFree: false,
    downloads: 1843,
    cover: { motif: 'grain', from: '#f3d9a4', to: '#b9772f', ink: '#3b2410', accent: '#fff4dc' },
    image: 'harvest',
    chapters: [
      'Before the Seed',
      'Ploughing Hard Ground',
      'The Long Wait',
      'Rain in Its Season',
      'Weeds and Wheat',
      'Bringing in the Sheaves',
    ],
    pages: 24,
  },
  {
    slug: 'lanterns-in-the-fog',
    name: 'Lanterns in the Fog',
    author: PASTOR,
    category: 'Christian Living',
    description:
      '<p>Port Averill is known for its harbour fog, and for the lanterns its fishermen hang at the bow. This little book is about carrying light when the way ahead is hidden.</p>' +
      '<p><b>Free for the whole congregation</b>, and for anyone who is walking through a grey season.</p>',
    price: 0.0,
    isFree: true,
    downloads: 5210,
    cover: { motif: 'lantern', from: '#9fb3c4', to: '#2c3e50', ink: '#fdf6e3', accent: '#ffd36b' },
    image: 'lantern',
    chapters: ['When the Harbour Disappears', 'A Light for One Step', 'Calling Across the Water', 'Home Before Morning'],
    pages: 16,
  },
  {
    slug: 'rooted-like-cedars',
    name: 'Rooted Like Cedars',
    author: 'Elinor Vasku & Tomas Reinholt',
    category: 'Family',
    description:
      '<p>A practical companion for parents and grandparents who want faith to grow deep roots at home: meals, bedtime, arguments and forgiveness.</p>' +
      '<p>Written together with family counsellor <i>Tomas Reinholt</i>, in five short chapters, each ending with a question to talk over at home.</p>',
    price: 12.5,
    isFree: false,
    downloads: 962,
    cover: { motif: 'hills', from: '#cfe6c8', to: '#2f5d3a', ink: '#0f2416', accent: '#f6f1d8' },
    image: 'cedar',
    chapters: ['Deep Soil', 'The Table at Dusk', 'Words that Mend', 'Storms and Shelter', 'Branches Reaching Out'],
    pages: 20,
  },
  {
    slug: 'the-harbour-of-mercy',
    name: 'The Harbour of Mercy',
    author: PASTOR,
    category: 'Prayer',
    description:
      '<p>Three short chapters written on the breakwater of Port Averill about what it means to be held by mercy, each ending with a question for reflection.</p>',
    price: 1800.0,
    isFree: false,
    downloads: 2301,
    cover: { motif: 'waves', from: '#bfe3ef', to: '#1d4e6b', ink: '#ffffff', accent: '#f9c74f' },
    image: 'harbour',
    chapters: ['Safe Water', 'Anchors', 'The Returning Boats'],
    pages: 12,
  },
  {
    slug: 'keeping-the-flame',
    name: 'Keeping the Flame',
    author: PASTOR,
    category: 'Leadership',
    description:
      '<p>For elders, deacons, youth leaders and anyone who serves: how to keep your first love burning when the work gets heavy.</p>' +
      '<p><b>Topics include</b></p><ul><li>rest and the rhythm of sabbath</li><li>leading through conflict</li><li>raising up the next leaders</li><li>serving without burning out</li></ul>',
    price: 3200.0,
    isFree: false,
    downloads: 1377,
    cover: { motif: 'sun', from: '#ffcf8a', to: '#a4161a', ink: '#fff8ef', accent: '#ffe8a3' },
    image: 'flame',
    chapters: ['The First Spark', 'Oil for the Lamp', 'Wind and Shelter', 'Passing the Torch', 'A Steady Glow', 'Embers at Evening'],
    pages: 28,
  },
  {
    slug: 'morning-bread',
    name: 'Morning Bread',
    author: PASTOR,
    category: 'Devotional',
    description:
      '<p>Seven short readings for the first minutes of the day, one for each morning of the week. <i>Free for everyone.</i></p>',
    price: 0.0,
    isFree: true,
    downloads: 7404,
    cover: { motif: 'rings', from: '#fff1d6', to: '#e0a458', ink: '#4a2c0f', accent: '#ffffff' },
    image: 'bread',
    chapters: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
    pages: 10,
  },
  {
    slug: 'songs-for-the-night-watch',
    name: 'Songs for the Night Watch',
    author: 'Elinor Vasku & Maren Oduya',
    category: 'Prayer',
    description:
      '<p>Prayers and quiet songs for those who lie awake: nurses on the night shift, parents with a newborn, the anxious and the grieving.</p>',
    price: 7.99,
    isFree: false,
    downloads: 688,
    cover: { motif: 'stars', from: '#3a3f8f', to: '#0b0d26', ink: '#f1ecff', accent: '#c9b8ff' },
    image: 'night',
    chapters: ['The First Watch', 'Midnight', 'The Hour Before Dawn', 'Morning Comes'],
    pages: 14,
  },
  {
    slug: 'the-patient-potter',
    name: 'The Patient Potter',
    author: PASTOR,
    category: 'Faith',
    description:
      "<p>What does it mean to be shaped? Drawing on a season spent in a potter's workshop in Old Averill, the pastor writes about pressure, patience and the kiln.</p>",
    price: 1500.0,
    isFree: false,
    downloads: 1129,
    cover: { motif: 'arch', from: '#e9c5a8', to: '#8c4a2f', ink: '#2b1409', accent: '#fbe9da' },
    image: 'clay',
    chapters: ['Clay on the Wheel', 'Centred', 'The Hands that Shape', 'Into the Fire', 'A Vessel for Use'],
    pages: 18,
  },
  {
    slug: 'salt-and-shoreline',
    name: 'Salt and Shoreline',
    author: 'Grace Lantern Youth',
    category: 'Youth',
    description:
      '<p>Written by the young people of Grace Lantern Church for their friends: honest questions about faith, school, friendship and the future.</p>' +
      '<ul><li>Is it okay to doubt?</li><li>What do I do with my phone?</li><li>How do I know what to do with my life?</li></ul>',
    price: 0.0,
    isFree: true,
    downloads: 3050,
    cover: { motif: 'waves', from: '#ffd6e0', to: '#2a9d8f', ink: '#08312c', accent: '#ffffff' },
    image: 'salt',
    chapters: ['Questions at the Tideline', 'Friends Worth Keeping', 'Where the Path Bends'],
    pages: 8,
  },
  {
    slug: 'a-house-built-on-promises',
    name: 'A House Built on Promises',
    author: PASTOR,
    category: 'Family',
    description:
      '<p>Marriage, friendship and church family all stand on promises kept. This book walks room by room through a house of faith, from the doorway of welcome to the quiet upper room of prayer.</p>' +
      '<p>Five short chapters, each ending with a question for couples and small groups.</p>',
    price: 2200.0,
    isFree: false,
    downloads: 845,
    cover: { motif: 'arch', from: '#d7e3fc', to: '#3d5a80', ink: '#ffffff', accent: '#ee6c4d' },
    image: 'house',
    chapters: ['The Doorway', 'The Kitchen Table', 'The Room of Rest', 'The Window', 'The Upper Room'],
    pages: 22,
  },
  {
    slug: 'the-open-gate',
    name: 'The Open Gate',
    author: PASTOR,
    category: 'Christian Living',
    description:
      '<p>A short and gentle introduction to the Christian faith for newcomers to Grace Lantern Church, and for anyone who is curious.</p>',
    price: 999.5,
    isFree: false,
    downloads: 4118,
    cover: { motif: 'rings', from: '#e0fbfc', to: '#5c6b73', ink: '#1b2a33', accent: '#ffffff' },
    image: 'gate',
    chapters: ['Who Is Welcome', 'The Story So Far', 'Taking a First Step'],
    pages: 6,
  },
];

/** The long book: one reading per page, for exercising a reader with hundreds of pages. */
export const LONG_BOOK: DemoBook = {
  slug: 'three-hundred-mornings',
  name: 'Three Hundred Mornings',
  author: PASTOR,
  category: 'Devotional',
  description:
    '<p>A reading for every morning of three hundred days: a scripture to look up, a short reflection and a line of prayer.</p>' +
    '<p>Collected from ten years of the <b>Grace Lantern</b> morning notes, arranged in ten parts of thirty days.</p>',
  price: 4500.0,
  isFree: false,
  downloads: 2764,
  cover: { motif: 'sun', from: '#fde2b8', to: '#6a4c93', ink: '#ffffff', accent: '#ffd166' },
  image: 'morning',
  chapters: [],
  pages: 300,
};

/**
 * Twelve books, with the long one last. The spread copies the array but not the objects, so a
 * change to a book made through this array is also seen through LONG_BOOK. The line runs once
 * while the module loads, so it has to stay below both constants: moved above them, it would throw
 * a ReferenceError. Every slug in BOOK_LISTS has its match here.
 */
export const ALL_BOOKS: DemoBook[] = [...BOOKS, LONG_BOOK];

/** The four lists the catalogue shows, by slug; books may appear in more than one. */
export const BOOK_LISTS: Record<'popular' | 'trending' | 'new' | 'bestselling', string[]> = {
  popular: [
    'morning-bread',
    'lanterns-in-the-fog',
    'the-open-gate',
    'salt-and-shoreline',
    'the-harbour-of-mercy',
    'three-hundred-mornings',
    'the-quiet-harvest',
  ],
  trending: [
    'keeping-the-flame',
    'three-hundred-mornings',
    'rooted-like-cedars',
    'songs-for-the-night-watch',
    'the-patient-potter',
    'lanterns-in-the-fog',
  ],
  new: [
    'three-hundred-mornings',
    'a-house-built-on-promises',
    'songs-for-the-night-watch',
    'rooted-like-cedars',
    'the-patient-potter',
    'salt-and-shoreline',
  ],
  bestselling: [
    'the-quiet-harvest',
    'the-harbour-of-mercy',
    'keeping-the-flame',
    'the-open-gate',
    'a-house-built-on-promises',
    'three-hundred-mornings',
    'morning-bread',
  ],
};

// Sentence pool for the chapter prose; "{image}" is the book's theme word.
export const OPENINGS = [
  'I first noticed it on a grey morning at the harbour, when the boats were still tied up and the gulls had the quay to themselves.',
  'A member of our congregation once told me that faith felt less like a mountain top and more like a kitchen: ordinary, warm and always in use.',
  'There is an old saying in Port Averill that the tide keeps no calendar but never forgets to come back.',
  'When I was a young pastor I thought the work was mostly about words. I have since learned that it is mostly about waiting.',
  'Think for a moment about the last time you were truly at rest.',
  'Every autumn the fishermen of the north quay paint their boats, not because the boats are new, but because they are loved.',
];

/**
 * These are ordinary quoted strings, so "{image}" stays as literal text until it is replaced. Four
 * sentences contain it: with the theme word "cedar", the first becomes "The cedar does not hurry,
 * and neither should we." One of them reads "like a {image}", so a theme word has to be a singular
 * that begins with a consonant sound; "anchor" would give "a anchor". Each sentence stands alone,
 * so they can follow one another in any order.
 */
export const SENTENCES = [
  'The {image} does not hurry, and neither should we.',
  'We are tempted to measure a life by what is loud and quick, but God so often works in what is quiet and slow.',
  'Prayer is not a way of getting our own plans approved; it is a way of being drawn into a larger plan.',
  'None of us walks this road alone, even on the days when it feels that way.',
  'It is worth asking what the {image} can teach us about patience.',
  'Grace is not a reward for the finished work; it is the strength to begin it.',
  'Small faithfulness, repeated over years, becomes a kind of shelter for others.',
  'Our church has learned this the hard way, through winters that seemed to last far too long.',
  'I have watched people carry grief for years and still set the table for their neighbours.',
  'The Scriptures speak again and again of seasons: of sowing and reaping, of weeping and laughing.',
  'If you are tired today, hear this: rest is not a failure of faith but one of its fruits.',
  'Hope is not the same as optimism; it looks at the storm honestly and still expects the morning.',
  'When we forgive, we do not pretend the wrong was small; we decide that love will be larger.',
  'A congregation is a little like a {image}: it is made of many parts that only make sense together.',
  'Try this week to name one gift you received without earning it.',
  'The answer rarely comes as a voice from the clouds; more often it comes through a friend at the door.',
  'Faith grows best where it is practised, not merely discussed.',
  'There is room at the table for the doubter as well as the believer.',
  'What we plant in the dark is not lost; it is simply not yet seen.',
  'We serve, not to be noticed, but because we were first served.',
  'Sometimes the bravest prayer is a single word: help.',
  'Over the years I have found that gratitude is a muscle, and it weakens when it is not used.',
  'The {image} reminds us that there is beauty in what is steady and unremarkable.',
  'Let the quiet hours of the week become holy ground.',
  'Many of the people I admire most in our church are people whose names you would not know.',
  'Peace is not the absence of trouble, but the presence of One who stays with us in it.',
  'Be gentle with the beginnings in your own life; every harvest starts as something very small.',
  'When the way ahead is hidden, it is enough to take the next faithful step.',
];

/**
 * These refer back with words like "that thought" and "that is where we should leave it", so they
 * make sense only after other prose. None contains the "{image}" placeholder.
 */
export const CLOSINGS = [
  'Take a few minutes today to sit quietly with that thought.',
  'Perhaps that is where we should leave it for now, and return to it tomorrow.',
  'May you find that steadiness in the week ahead.',
  'That, at least, is what I have found, and I pray you will find it too.',
];

/**
 * Short labels without end punctuation. There are three of them against five questions, so the two
 * arrays do not pair up by index; any label should read well beside any question.
 */
export const REFLECTIONS = ['For reflection', 'A question to carry', 'Try this'];
/**
 * Some book descriptions promise a question at the end of every chapter. With five questions, the
 * six-chapter book must use at least one of them twice, so a question cannot be assumed unique
 * within a book.
 */
export const QUESTIONS = [
  'Where in your life are you waiting for something to grow?',
  'Who has carried light for you in a difficult season?',
  'What would it look like to rest this week without guilt?',
  'Which small faithful habit could you begin tomorrow?',
  'Whom do you need to forgive, or to ask for forgiveness?',
];

/**
 * References only, without the verse text. The forms vary: a whole chapter ("Psalm 23"), a single
 * verse ("John 1:5") or a range ("Isaiah 43:1-2"). Some book names begin with a number, so
 * splitting "1 Corinthians 13:4-7" at its first space would not separate book from chapter. Spread
 * evenly over 300 readings, the 25 references would come up 12 times each.
 */
export const SCRIPTURE_REFS = [
  'Psalm 23',
  'Psalm 46:10',
  'Psalm 121',
  'Isaiah 40:31',
  'Isaiah 43:1-2',
  'Lamentations 3:22-23',
  'Micah 6:8',
  'Matthew 5:14-16',
  'Matthew 11:28-30',
  'Mark 4:26-29',
  'Luke 15:11-24',
  'John 1:5',
  'John 15:5',
  'Romans 5:3-5',
  'Romans 8:28',
  '1 Corinthians 13:4-7',
  '2 Corinthians 4:16-18',
  'Galatians 6:9',
  'Philippians 4:6-7',
  'Colossians 3:12-14',
  'Hebrews 11:1',
  'James 1:2-4',
  '1 Peter 5:7',
  'Ecclesiastes 3:1-8',
  'Ruth 1:16',
];

export const MORNING_TITLES = [
  'The Lamp Is Lit',
  'First Light',
  'Bread for Today',
  'Open Hands',
  'The Unhurried Path',
  'A Door Left Open',
  'Salt and Light',
  'The Steady Tide',
  'Mercy at the Gate',
  'Seeds in Winter',
  'A Song Before Work',
  'The Quiet Yes',
  'Strength for the Climb',
  'Held Fast',
  'The Neighbour\u2019s Window',
  'Clear Water',
  'After the Storm',
  'Roots and Wings',
  'Grace Upon Grace',
  'Walking Together',
];
