// Source of the demo ministry content besides books: devotionals, quote pictures, home
// slides, the pastor's profile and the open appointment.

export const CHURCH = 'GRACE LANTERN CHURCH';
/**
 * The texts below spell the town out themselves, so a change here does not reach the devotionals
 * or the pastor's profile.
 */
export const TOWN = 'Port Averill, Norvania';

/**
 * One devotional, with its field names in the form the served JSON uses. The text test compares
 * devotionals.json with these records, so renaming a field here means renaming it there as well.
 */
export interface DemoDevotional {
  title: string;
  /**
   * Plain text without a closing full stop: the text test adds one when it joins the topic to the
   * content, so that the two count as separate sentences.
   */
  topic: string;
  /**
   * One or more Bible references in a single string, parted by semicolons, as in 'Psalm 119:105;
   * Proverbs 3:5-6'.
   */
  scriptures: string;
  /**
   * An HTML fragment, not a whole page. The entries use paragraphs, block quotes, lists, bold and
   * italics. The pieces are joined with nothing between them, so a piece that ended in the middle
   * of a sentence would have to bring its own space.
   */
  content: string;
  /**
   * Free text, not a date to rely on. The entries range from '2026-12-14' through 'Wed 9 Dec 2026'
   * to '3rd of Nisan, 2026 — Sabbath reading', so a reader of this field has to cope with values
   * that do not parse.
   */
  issue_date: string;
}

/**
 * The text test expects devotionals.json to hold the same records in the same order, so an edit
 * here needs the served file brought into line. Wording is checked too: a sentence that mentions
 * an app, tab, screen or button may not contain words such as share, send or order. 'Share with
 * those in need' passes because its sentence mentions none of these, while a word starting with
 * 'download' fails anywhere in a text.
 */
export const DEVOTIONALS: DemoDevotional[] = [
  {
    title: 'Light Enough for One Step',
    topic: 'Trusting God when the road ahead is hidden',
    scriptures: 'Psalm 119:105; Proverbs 3:5-6',
    issue_date: '2026-12-14',
    content:
      '<p>On foggy mornings the ferry from Port Averill still runs. The captain cannot see the far shore, but he can see the next buoy, and that is enough.</p>' +
      '<blockquote>Your word is a lamp to guide my feet and a light on the path I walk. <i>(Psalm 119:105, our own rendering)</i></blockquote>' +
      '<p>We often ask God for a map when what He offers is a lamp. A lamp does not show the whole journey; it shows <b>the next step</b>. Today, try to:</p>' +
      '<ul><li>name one decision you can make faithfully today,</li><li>leave tomorrow\u2019s questions with God in prayer,</li><li>thank Him for the light you already have.</li></ul>' +
      '<p><b>Prayer:</b> Lord, I do not ask to see the distant shore. Give me light for this step, and courage to take it.</p>',
  },
  {
    title: 'The Gift of Waiting',
    topic: 'Advent patience in a hurried season',
    scriptures: 'Isaiah 40:31; Luke 2:25-32',
    issue_date: 'Sunday, 13 December 2026',
    content:
      '<p>Old Simeon waited in the temple courts for most of his life. He did not waste the waiting; he <i>prayed</i> through it.</p>' +
      '<blockquote>Those who wait for the Lord will find their strength made new; they will rise like eagles, run and not grow weary. <i>(Isaiah 40:31, our own rendering)</i></blockquote>' +
      '<p>Advent teaches us that waiting is not empty time. It is the soil in which hope grows. This week:</p>' +
      '<ol><li>Light a candle each evening and sit in silence for two minutes.</li><li>Write down one promise of God you are still waiting to see.</li><li>Visit someone for whom this season is lonely.</li></ol>' +
      '<p><b>Prayer:</b> Come, Lord, and teach me to wait with open eyes.</p>',
  },
  {
    title: 'Bread for the Journey',
    topic: 'Daily provision and the freedom of enough',
    scriptures: 'Exodus 16:4; Matthew 6:11',
    issue_date: '3rd of Nisan, 2026 \u2014 Sabbath reading',
    content:
      '<p>In the wilderness, the manna could not be stored. Each morning there was <b>enough for that day</b>, and no more.</p>' +
      '<blockquote>Give us today the bread we need for today. <i>(Matthew 6:11, our own rendering)</i></blockquote>' +
      '<p>Our grandmothers in Norvania had a word for this: <i>n\u00e4rvaro</i>, the grace of being present. It is the opposite of the anxious storehouse.</p>' +
      '<ul><li>What are you hoarding out of fear?</li><li>What could you share this week?</li></ul>' +
      '<p><b>Prayer:</b> Father, thank You for today\u2019s bread. I trust You for tomorrow\u2019s.</p>',
  },
  {
    title: 'Mended, Not Hidden',
    topic: 'Forgiveness that heals old wounds',
    scriptures: 'Colossians 3:13; Psalm 147:3',
    issue_date: 'Wed 9 Dec 2026',
    content:
      '<p>In the caf\u00e9 on Harbour Street there is a cup mended with a seam of gold paint. The crack was not hidden; it became the most beautiful part of the cup.</p>' +
      '<blockquote>He heals the broken-hearted and binds up all their wounds. <i>(Psalm 147:3, our own rendering)</i></blockquote>' +
      '<p>Forgiveness is not pretending we were never hurt. It is letting God turn the crack into a place where grace shows. <b>Three small steps</b>:</p>' +
      '<ol><li>Tell God honestly what happened.</li><li>Release the debt, even if you still feel the pain.</li><li>Pray a blessing on the one who hurt you.</li></ol>',
  },
  {
    title: 'A Lantern in the Window',
    topic: 'Hospitality and the open door',
    scriptures: 'Romans 12:13; Hebrews 13:2',
    issue_date: 'December 2, 2026',
    content:
      '<p>Fishermen\u2019s wives in Port Averill used to leave a lantern in the window until every boat was home. Our church took its name from that habit.</p>' +
      '<blockquote>Share with those in need and make a habit of welcoming strangers. <i>(Romans 12:13, our own rendering)</i></blockquote>' +
      '<p>Hospitality is not about a perfect house; it is about a <b>lit window and an open door</b>. Who could you welcome this month? A neighbour, a new family in the pew, a student far from home?</p>' +
      '<p><i>Prayer:</i> Lord, make my home a lantern for someone who is still out on the water.</p>',
  },
];

/**
 * One quote picture: the words, the pixel size and the colours that belong to one image file.
 */
export interface DemoQuote {
  /**
   * Bare file name without a folder. The text test also uses it to name the quote's case, so a
   * distinct name keeps a failure easy to trace.
   */
  file: string;
  content: string;
  /**
   * Width and height are in pixels and agree with the shape in the file name: 864 by 1080 is the
   * 4:5 portrait, 720 by 1280 the 9:16 tall one.
   */
  width: number;
  height: number;
  from: string;
  to: string;
  /**
   * Chosen for each quote against its own two colours: pale ink on the dark blues of the first,
   * dark brown on the cream and gold of the last. Changing `from` or `to` calls for another look
   * at this value.
   */
  ink: string;
  style: 'serif' | 'sans';
}

/**
 * The six entries cover five aspect ratios, 1:1, 4:5, 16:9, 9:16 and 3:2, and both styles. The
 * square comes twice, at 1080 and at 960 pixels, so equal shape does not mean equal size.
 */
export const QUOTES: DemoQuote[] = [
  {
    file: 'quote-01-square.jpg',
    content: 'What we plant in the dark is not lost. It is simply not yet seen.',
    width: 1080,
    height: 1080,
    from: '#1d3557',
    to: '#457b9d',
    ink: '#f1faee',
    style: 'serif',
  },
  {
    file: 'quote-02-portrait.jpg',
    content: 'Grace is not a reward for the finished work; it is the strength to begin it.',
    width: 864,
    height: 1080,
    from: '#ffb4a2',
    to: '#6d597a',
    ink: '#ffffff',
    style: 'sans',
  },
  {
    file: 'quote-03-landscape.jpg',
    content: 'When the way ahead is hidden, take the next faithful step.',
    width: 1280,
    height: 720,
    from: '#264653',
    to: '#2a9d8f',
    ink: '#fefae0',
    style: 'serif',
  },
  {
    file: 'quote-04-tall.jpg',
    content: 'Hope looks at the storm honestly and still expects the morning.',
    width: 720,
    height: 1280,
    from: '#0b0d26',
    to: '#5e548e',
    ink: '#f7e1ff',
    style: 'serif',
  },
  {
    file: 'quote-05-wide.jpg',
    content: 'Small faithfulness, repeated over years, becomes a shelter for others.',
    width: 1200,
    height: 800,
    from: '#f4a261',
    to: '#e76f51',
    ink: '#2b1409',
    style: 'sans',
  },
  {
    file: 'quote-06-square.jpg',
    content: 'Leave a lantern in the window. Someone is still out on the water.',
    width: 960,
    height: 960,
    from: '#fdf0d5',
    to: '#c9a227',
    ink: '#3d2b00',
    style: 'serif',
  },
];

/**
 * One slide of the home screen, with its texts, its two colours and the scene that goes with them.
 */
export interface DemoSlide {
  /**
   * An identifier, not a position: the values are 11, 12, 14 and 17, so code must not count on
   * them being consecutive or use them as an index.
   */
  id: number;
  file: string;
  caption: string;
  /**
   * When the slide was made, in UTC, not when the event takes place. The event's time stands as
   * display text in the caption or the kicker.
   */
  date_created: string;
  /**
   * Short second line beside the caption, in free wording: 'Every Sunday' and '24 December, 19:00'
   * are both valid, so it cannot be read as a date.
   */
  kicker: string;
  from: string;
  to: string;
  /**
   * Four of the six names that ThumbnailScene has in media.ts; 'choir' and 'open-book' are not
   * accepted here. The two lists are separate, so a scene renamed in one stays as it was in the
   * other.
   */
  scene: 'harbour' | 'candles' | 'hills' | 'sunrise';
}

/**
 * Ordered from oldest to newest by date_created, with ids rising alongside, the reverse of the
 * newest-first lists in media.ts. The four slides use each scene once.
 */
export const SLIDES: DemoSlide[] = [
  {
    id: 11,
    file: 'slide-sunday-worship.jpg',
    caption: 'Sunday Worship, 10:00 at the Harbour Hall',
    kicker: 'Every Sunday',
    date_created: '2026-11-02T09:15:00Z',
    from: '#ffb347',
    to: '#6a4c93',
    scene: 'sunrise',
  },
  {
    id: 12,
    file: 'slide-candlelight.jpg',
    caption: 'Christmas Candlelight Service',
    kicker: '24 December, 19:00',
    date_created: '2026-11-20T14:30:00Z',
    from: '#2b1d3f',
    to: '#0b0d26',
    scene: 'candles',
  },
  {
    id: 14,
    file: 'slide-harbour-prayer.jpg',
    caption: 'Harbour Prayer Night',
    kicker: 'First Friday of the month',
    date_created: '2026-12-01T18:00:00Z',
    from: '#1d4e6b',
    to: '#0b2233',
    scene: 'harbour',
  },
  {
    id: 17,
    file: 'slide-youth-retreat.jpg',
    caption: 'Youth Winter Retreat in the Averill Hills',
    kicker: '8\u201310 January 2027',
    date_created: '2026-12-10T08:45:00Z',
    from: '#a8dadc',
    to: '#1d3557',
    scene: 'hills',
  },
];

/**
 * One HTML string. The text test expects pastor_profile.json to hold it as a list with a single
 * record, [{ content: ... }], so an edit here must reach that file too. The last paragraph
 * mentions the app and its Appointment tab, which is why it may say that the tab shows an open
 * period but may not use a word such as 'request' or 'reserve' in that sentence.
 */
export const PASTOR_PROFILE =
  '<h2>Pastor Elinor Vasku</h2>' +
  '<p><b>Senior Pastor, Grace Lantern Church, Port Averill</b></p>' +
  '<p>Elinor Vasku was born in the fishing village of Skellin, on the northern coast of Norvania, the youngest of four children of a boat builder and a schoolteacher. She came to faith at sixteen through a small harbour chapel whose lantern, hung in the window every night, gave Grace Lantern Church its name many years later.</p>' +
  '<p>After studying literature at the University of Averill, she trained for ministry at Northshore Theological College and served as an assistant pastor in the inland town of Hedemark for seven years. In 2011 she returned to the coast and, with eleven friends meeting in a borrowed net loft, planted Grace Lantern Church.</p>' +
  '<h3>Ministry</h3>' +
  '<p>Today the church gathers several hundred people each Sunday in the old Harbour Hall, and supports the work of:</p>' +
  '<ul>' +
  '<li><b>The Lantern House</b>, a drop-in centre offering meals and a warm room through the winter months;</li>' +
  '<li><b>Night Watch</b>, a prayer and visiting team for hospital staff, carers and the bereaved;</li>' +
  '<li><b>Shoreline Youth</b>, with weekly gatherings and a winter retreat in the Averill Hills;</li>' +
  '<li><b>Harbour Prayer Night</b>, held on the breakwater on the first Friday of every month.</li>' +
  '</ul>' +
  '<p>Pastor Elinor is known for her plain, warm preaching and for her belief that <i>"faith grows best where it is practised, not merely discussed."</i> She meets with members of the congregation by appointment every month.</p>' +
  '<h3>Writing</h3>' +
  '<p>She is the author of eleven books, among them <i>The Quiet Harvest</i>, <i>Lanterns in the Fog</i> and <i>Three Hundred Mornings</i>, and writes the weekly devotional. Her books and devotionals can be read in this app.</p>' +
  '<h3>Family</h3>' +
  '<p>Elinor is married to Jonas, a harbour pilot, and they have two grown children, Ilse and Aron. When she is not preaching or writing she can usually be found walking the cliff path with the family dog, or repairing the small wooden sailing boat her father built.</p>' +
  '<h3>Contact</h3>' +
  '<p>Grace Lantern Church, Harbour Hall, 4 Quay Street, Port Averill, Norvania. When the pastor has an appointment period open, the Appointment tab of this app shows it.</p>';

/**
 * The three counts are separate literals that must agree: 27 booked and 13 available make the 40
 * of `space`, so changing one means changing another. The start and end carry no zone, unlike the
 * slides' date_created with its Z, so JavaScript would read them as local time.
 */
export const APPOINTMENT = {
  description:
    'Pastor Elinor is meeting members of the congregation for prayer, counsel and pastoral conversation in the Harbour Hall study. Each meeting lasts about thirty minutes.',
  start_date: '2027-01-11T09:00:00',
  end_date: '2027-01-22T17:00:00',
  space: 40,
  booked: 27,
  available: 13,
  status: 'open',
};
