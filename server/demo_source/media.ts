// Source of the demo media: the ministry's YouTube channel with its uploads, and its podcast.

import { CHURCH } from './ministry';

/**
 * Written out here and not derived from CHURCH, so renaming the church means changing both
 * constants.
 */
export const CHANNEL_TITLE = 'Grace Lantern Church';
/** What the channel reports; two uploads are private, so the playlist lists fewer. */
export const CHANNEL_VIDEO_COUNT = 28;
export const CHANNEL_SUBSCRIBERS = 1843;

/**
 * SCENES repeats these six names. A name added only here type-checks but reaches no video, because
 * scenes are dealt out from that list.
 */
export type ThumbnailScene = 'sunrise' | 'candles' | 'harbour' | 'hills' | 'choir' | 'open-book';

/**
 * One listed upload. Title, kicker and minutes are written by hand in UPLOADS; VIDEOS works out
 * the other fields from the entry's position there.
 */
export interface DemoVideo {
  /** The 11-character YouTube identifier. */
  readonly id: string;
  readonly title: string;
  /**
   * UTC time in ISO form without milliseconds, such as 2026-12-13T10:00:00Z.
   */
  readonly publishedAt: string;
  readonly minutes: number;
  readonly kicker: string;
  readonly scene: ThumbnailScene;
  /**
   * `from` and `to` are the two halves of one PALETTES pair, so they change together.
   */
  readonly from: string;
  readonly to: string;
}

/**
 * Seven pairs run against six scenes. As 7 and 6 share no factor, a combination of colours and
 * scene returns only after 42 uploads, so the present 26 all differ. An eighth pair would shorten
 * that cycle to 24 and bring repeats.
 */
const PALETTES: readonly (readonly [string, string])[] = [
  ['#3a0ca3', '#f72585'],
  ['#1d3557', '#457b9d'],
  ['#264653', '#2a9d8f'],
  ['#5f0f40', '#9a031e'],
  ['#283618', '#606c38'],
  ['#22223b', '#4a4e69'],
  ['#7f5539', '#b08968'],
];
const SCENES: readonly ThumbnailScene[] = ['sunrise', 'candles', 'harbour', 'hills', 'choir', 'open-book'];

/**
 * The position of an entry sets its id, date, colours and scene. A new first entry therefore moves
 * the others one week back and renumbers their ids. The 26 entries and the two private uploads add
 * up to the 28 of CHANNEL_VIDEO_COUNT, which has to follow when the list grows.
 */
const UPLOADS: readonly (readonly [title: string, kicker: string, minutes: number])[] = [
  ['Light Enough for One Step', 'Sunday Service', 48],
  ['The Gift of Waiting \u2014 Advent Week 3', 'Advent', 41],
  ['Carols by Candlelight 2026: the full evening of readings, carols and prayers with the Port Averill Youth Choir', 'Special Service', 96],
  ['Bread for the Journey', 'Sunday Service', 44],
  ['Midweek Prayer: Psalms for Anxious Nights', 'Midweek Prayer', 27],
  ['Salt and Shoreline: Being Good News Where You Live', 'Sermon Series', 52],
  ['Youth Night \u2014 Questions We Were Afraid to Ask', 'Youth', 63],
  ['Rooted Like Cedars, Week 1', 'Sermon Series', 46],
  ['Rooted Like Cedars, Week 2', 'Sermon Series', 45],
  ['Rooted Like Cedars, Week 3: When the Storm Comes and the Roots Are All You Have Left', 'Sermon Series', 50],
  ['Harvest Thanksgiving Service', 'Special Service', 71],
  ['A House Built on Promises', 'Sunday Service', 43],
  ['Pastor Elinor on Forgiveness \u2014 Q&A', 'Conversations', 34],
  ['Morning Bread: Five-Minute Devotional', 'Devotional', 5],
  ['The Patient Potter', 'Sunday Service', 47],
  ['Baptisms at Averill Bay', 'Celebration', 38],
  ['Songs for the Night Watch \u2014 Worship Evening', 'Worship', 82],
  ['The Open Gate: Welcoming the Stranger', 'Sunday Service', 49],
  ['Kids\u2019 Corner: Jonah and the Very Big Fish', 'Children', 12],
  ['Lanterns in the Fog', 'Sunday Service', 45],
  ['Easter Sunrise on the Harbour Wall', 'Easter', 58],
  ['Good Friday Reflections', 'Holy Week', 36],
  ['Keeping the Flame: Prayer That Lasts', 'Sermon Series', 51],
  ['Three Hundred Mornings \u2014 a Testimony', 'Testimony', 22],
  ['Welcome to Grace Lantern Church', 'Welcome', 3],
  ['Our First Service in the New Hall', 'Celebration', 64],
];

/** Newest first, as an uploads playlist lists them: one a week back from mid-December 2026. */
export const VIDEOS: readonly DemoVideo[] = UPLOADS.map(([title, kicker, minutes], index) => {
  // Months count from zero, so 11 is December. Index 0 gives 13 December 2026 and index 25, the
  // last, gives 21 June. Subtracting whole weeks in UTC milliseconds keeps each one on a Sunday at
  // 10:00Z, with no daylight-saving shift.
  const published = new Date(Date.UTC(2026, 11, 13, 10, 0, 0) - index * 7 * 24 * 3600 * 1000);
  // The remainder keeps the index inside the list, which is what makes the cast true. Index 7
  // wraps to the first pair while the scene has already moved on to the second, 'candles'. An
  // empty list would give undefined here and fail at palette[0].
  const palette = PALETTES[index % PALETTES.length] as readonly [string, string];
  // The id comes to 11 characters only with a two-digit number: 3 + 2 + 6, as in GLC01sermon. A
  // hundredth upload would make it 12.
  return {
    id: `GLC${String(index + 1).padStart(2, '0')}sermon`,
    title,
    publishedAt: published.toISOString().replace('.000Z', 'Z'),
    minutes,
    kicker,
    scene: SCENES[index % SCENES.length] as ThumbnailScene,
    from: palette[0],
    to: palette[1],
  };
});

/**
 * One podcast episode, written by hand in full; nothing in it is derived from its position.
 */
export interface DemoEpisode {
  readonly slug: string;
  readonly number: number;
  readonly title: string;
  /**
   * Display text, such as '11 December 2026', not the ISO form that a video's publishedAt has.
   */
  readonly date: string;
  readonly minutes: number;
  readonly summary: string;
  /**
   * One string for each paragraph, in reading order, as plain text without HTML tags.
   */
  readonly notes: readonly string[];
  readonly scripture: string;
}

export const PODCAST_TITLE = 'Lantern Light';
/**
 * Turns the capitals of CHURCH into 'Grace Lantern Church'. Lowering comes first because the
 * replacement touches only the first letter of each word. A name with an apostrophe would get a
 * capital after it too, since \b also matches there.
 */
export const PODCAST_TAGLINE = `Short conversations on faith and everyday life from ${CHURCH.toLowerCase().replace(/\b\w/g, (c) => c.toUpperCase())}.`;

/**
 * Newest first, with numbers falling from 12 to 9 and dates one week apart. Number, date and order
 * are separate literals, so a new episode goes on top with the next number.
 */
export const EPISODES: readonly DemoEpisode[] = [
  {
    slug: 'light-for-the-next-step',
    number: 12,
    title: 'Light for the next step',
    date: '11 December 2026',
    minutes: 24,
    summary: 'Pastor Elinor and ferry captain Jonas Hale talk about trusting God when the far shore is hidden.',
    scripture: 'Psalm 119:105',
    notes: [
      'On foggy mornings the Port Averill ferry still runs. Jonas has crossed the bay more than ten thousand times, and he says the secret is simple: you steer by the next buoy, not by the far shore.',
      'We talk about decisions that cannot wait for certainty, about the difference between a map and a lamp, and about the small faithful steps that make a long road.',
      'Question for the week: what is one step you can take faithfully today?',
    ],
  },
  {
    slug: 'waiting-well',
    number: 11,
    title: 'Waiting well in Advent',
    date: '4 December 2026',
    minutes: 31,
    summary: 'What old Simeon can teach a hurried town about waiting with open eyes.',
    scripture: 'Luke 2:25\u201332',
    notes: [
      'Advent is the season of waiting, and most of us are not very good at it. Pastor Elinor is joined by Marta from the Tuesday prayer group, who has waited eleven years for a prayer to be answered.',
      'We share three practices for the weeks before Christmas: a candle and two minutes of silence each evening, a written promise, and a visit to someone for whom the season is lonely.',
    ],
  },
  {
    slug: 'enough-for-today',
    number: 10,
    title: 'Enough for today',
    date: '27 November 2026',
    minutes: 27,
    summary: 'Manna, storehouses and the freedom of enough, with the team from the Harbour Pantry.',
    scripture: 'Exodus 16:4; Matthew 6:11',
    notes: [
      'The manna in the wilderness could not be stored: there was enough for each day and no more. The volunteers of the Harbour Pantry tell us what they have learned about enough from the families they serve.',
      'Plus: how to give away something you were keeping out of fear.',
    ],
  },
  {
    slug: 'roots-in-the-storm',
    number: 9,
    title: 'Roots in the storm',
    date: '20 November 2026',
    minutes: 35,
    summary: 'A conversation about grief, with the cedar that survived the great gale of 1987.',
    scripture: 'Jeremiah 17:7\u20138',
    notes: [
      'Above the harbour stands a cedar that the great gale of 1987 could not bring down. Pastor Elinor talks with the town\u2019s arborist about deep roots, and with two families about the storms that tested theirs.',
    ],
  },
];
