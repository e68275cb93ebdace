/*
 * Pins down with hand-picked sources what six of the record types accept, refuse and write. The
 * test kit's builders make a JSON text in which single members can be overridden or left out; the
 * text is parsed and given to fromJson, and each row expects either a DecodingError or certain
 * field values. The last group turns to numbers out of range and to keys whose order in the object
 * differs from that in the text.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../decoding/decoding_error';
import { parseJson, type JsonObject } from '../decoding/json';
import { appointmentText, bookText, devotionalText, profileText, quoteText, sliderText } from '../../test_kit/records';
import { Appointment } from './appointment_model';
import { Book } from './book_model';
import { CarouselImage } from './carouselImage_model';
import { Devotional } from './devotional_model';
import { PastorProfile } from './profile_model';
import { Quote } from './quote_model';

/**
 * The cast checks nothing, so a text given here must hold an object at its top level.
 */
const object = (text: string) => parseJson(text) as JsonObject;
/**
 * Marks a row that must be refused. As a const it has the literal type 'fails', so the comparison
 * with it narrows the outcome to a callback or to expected values in the else branch.
 */
const FAILS = 'fails';

describe('Book.fromJson', () => {
  // Overrides are raw JSON, so '15' is an integer, '15.0' a real and '"15.0"' a string, while
  // undefined leaves the member out. The written kind decides, not the numeric value: price takes
  // 15.0 but not 15, and downloads takes 12 but not 12.0. The count 9007199254740993 is 2^53 + 1,
  // which a double would round to 9007199254740992, so that row fails if the count ever passes
  // through a number. The 64-bit limits are each tested at the last value accepted and the first
  // one refused.
  it.each<[string, Record<string, string | undefined>, ((book: Book) => void) | typeof FAILS]>([
    ['price 15.0 as the real 15', { price: '15.0' }, (book) => expect(book.price).toBe(15)],
    ['price 1.5e1 as the real 15', { price: '1.5e1' }, (book) => expect(book.price).toBe(15)],
    ['price 0.0', { price: '0.0' }, (book) => expect(book.price).toBe(0)],
    ['price 15 (an integer)', { price: '15' }, FAILS],
    ['price "15.0" (a string)', { price: '"15.0"' }, FAILS],
    ['is_free true', { is_free: 'true' }, (book) => expect(book.isFree).toBe(true)],
    ['is_free 1', { is_free: '1' }, FAILS],
    ['is_free "true"', { is_free: '"true"' }, FAILS],
    ['downloads 12', { downloads: '12' }, (book) => expect(book.downloads).toBe(12n)],
    ['downloads beyond 2^53, exactly', { downloads: '9007199254740993' }, (book) => expect(book.downloads).toBe(9007199254740993n)],
    ['downloads the largest 64-bit integer', { downloads: '9223372036854775807' }, (book) => expect(book.downloads).toBe(2n ** 63n - 1n)],
    ['downloads the smallest 64-bit integer', { downloads: '-9223372036854775808' }, (book) => expect(book.downloads).toBe(-(2n ** 63n))],
    ['downloads beyond 64 bits', { downloads: '9223372036854775808' }, FAILS],
    ['downloads below 64 bits', { downloads: '-9223372036854775809' }, FAILS],
    ['downloads "12" (a string)', { downloads: '"12"' }, FAILS],
    ['downloads 12.0 (a real)', { downloads: '12.0' }, FAILS],
    ['name 5 (a number)', { name: '5' }, FAILS],
    ['author missing', { author: undefined }, FAILS],
    ['author null', { author: 'null' }, FAILS],
    ['an extra member', { id: '99' }, (book) => expect(book.name).toBe('The Quiet Harvest')],
    ['a member of another case', { Name: '"X"' }, (book) => expect(book.name).toBe('The Quiet Harvest')],
  ])('reads %s', (_, overrides, outcome) => {
    // Parsing stands outside the expectation, so a text that does not parse cannot pass for a
    // refusal by fromJson.
    const json = object(bookText(overrides));
    if (outcome === FAILS) expect(() => Book.fromJson(json)).toThrow(DecodingError);
    else outcome(Book.fromJson(json));
  });

  it('writes its members in order, the price keeping its kind', () => {
    const book = Book.fromJson(object(bookText({ price: '2500.0' })));
    // Object.keys lists these keys in the order of insertion, so the test also fixes the order of
    // the literal in toJson.
    expect(Object.keys(book.toJson())).toEqual([
      'name',
      'cover',
      'category',
      'description',
      'pdf',
      'author',
      'price',
      'is_free',
      'downloads',
    ]);
    // 2500.0 is held as the number 2500 and still reads back as a real, because the type tells the
    // kind, a number against a JsonInteger, and not the digits.
    expect(Book.fromJson(book.toJson())).toEqual(book);
  });

  it('names the member and what it found when it fails', () => {
    // A string given to toThrow needs to match only a part of the message, so the rest of the
    // wording is left open.
    expect(() => Book.fromJson(object(bookText({ price: '15' })))).toThrow('Book: member "price" must be a real');
  });

  it('takes no member from the prototype, as if it were missing', () => {
    const { name, ...rest } = object(bookText({}));
    // The name now sits on the prototype, where plain member access still finds it. Without the
    // own-member checks the quick path of Book.fromJson would accept this object.
    const inherits = Object.assign(Object.create({ name }) as JsonObject, rest);
    expect(() => Book.fromJson(inherits)).toThrow('Book: member "name" must be a string; it is missing');
  });
});

describe('Devotional.fromJson', () => {
  // The date row keeps its outer spaces on both sides, so trimming or reformatting the text would
  // fail it.
  it.each<[string, Record<string, string | undefined>, ((d: Devotional) => void) | typeof FAILS]>([
    ['an extra member "id"', { id: '3' }, (d) => expect(d.title).toBe('Light for the Road')],
    ['an issue date exactly as sent', { issue_date: '"  3rd of Nisan, 2026 "' }, (d) => expect(d.issueDate).toBe('  3rd of Nisan, 2026 ')],
    ['a missing topic', { topic: undefined }, FAILS],
    ['a null content', { content: 'null' }, FAILS],
    ['an issue date as a number', { issue_date: '20261213' }, FAILS],
  ])('reads %s', (_, overrides, outcome) => {
    const json = object(devotionalText(overrides));
    if (outcome === FAILS) expect(() => Devotional.fromJson(json)).toThrow(DecodingError);
    else outcome(Devotional.fromJson(json));
  });

  it('writes its members in order', () => {
    const devotional = Devotional.fromJson(object(devotionalText()));
    expect(Object.keys(devotional.toJson())).toEqual(['title', 'topic', 'scriptures', 'content', 'issue_date']);
    expect(Devotional.fromJson(devotional.toJson())).toEqual(devotional);
  });
});

describe('Quote.fromJson and PastorProfile.fromJson', () => {
  it.each([
    ['a quote', () => Quote.fromJson(object(quoteText())), ['content', 'image']],
    ['a profile', () => PastorProfile.fromJson(object(profileText())), ['content']],
  ])('reads and writes %s', (_, decode, order) => {
    expect(Object.keys(decode().toJson())).toEqual(order);
  });

  // Each row holds a function, so that decoding runs inside the expectation; a direct call would
  // throw while the table is being built.
  it.each([
    ['a quote without image', () => Quote.fromJson(object(quoteText({ image: undefined })))],
    ['a quote with a null content', () => Quote.fromJson(object(quoteText({ content: 'null' })))],
    ['a profile whose content is an array', () => PastorProfile.fromJson(object(profileText({ content: '["x"]' })))],
    ['an empty profile', () => PastorProfile.fromJson(object('{}'))],
  ])('fails on %s', (_, decode) => {
    expect(decode).toThrow(DecodingError);
  });
});

describe('CarouselImage.fromJson', () => {
  // toMatchObject compares just the members listed, so the first row says nothing about the image.
  // A member listed as undefined must really read as undefined.
  it.each<[string, string, Partial<CarouselImage> | typeof FAILS]>([
    ['all members', sliderText(), { id: 7n, caption: 'Christmas service', dateCreated: '2026-12-01T09:00:00Z' }],
    ['an empty object', '{}', { id: undefined, caption: undefined, image: undefined, dateCreated: undefined }],
    ['a null image', '{"image": null}', { image: undefined }],
    ['an id written as 7.0', sliderText({ id: '7.0' }), FAILS],
    ['an id as text', sliderText({ id: '"7"' }), FAILS],
    ['an image as a number', sliderText({ image: '1' }), FAILS],
  ])('reads %s', (_, text, expected) => {
    if (expected === FAILS) expect(() => CarouselImage.fromJson(object(text))).toThrow(DecodingError);
    else expect(CarouselImage.fromJson(object(text))).toMatchObject(expected);
  });

  it('writes absent members as null, in order', () => {
    const json = CarouselImage.fromJson(object('{"caption": "x"}')).toJson();
    expect(Object.entries(json)).toEqual([
      ['id', null],
      ['caption', 'x'],
      ['image', null],
      ['date_created', null],
    ]);
  });
});

describe('Appointment.fromJson', () => {
  // Being optional does not loosen the kind of a count: a missing space gives undefined, but "5",
  // 5.0 and true are refused.
  it.each<[string, string, Partial<Appointment> | typeof FAILS]>([
    ['all members', appointmentText(), { space: 20n, booked: 5n, available: 15n, status: 'open' }],
    ['no space', appointmentText({ space: undefined }), { space: undefined, booked: 5n }],
    ['a null status', appointmentText({ status: 'null' }), { status: undefined }],
    ['space "5" (a string)', appointmentText({ space: '"5"' }), FAILS],
    ['booked 5.0 (a real)', appointmentText({ booked: '5.0' }), FAILS],
    ['available true', appointmentText({ available: 'true' }), FAILS],
    ['a start date as a number', appointmentText({ start_date: '20270111' }), FAILS],
  ])('reads %s', (_, text, expected) => {
    if (expected === FAILS) expect(() => Appointment.fromJson(object(text))).toThrow(DecodingError);
    else expect(Appointment.fromJson(object(text))).toMatchObject(expected);
  });

  it('writes its members in order', () => {
    const appointment = Appointment.fromJson(object(appointmentText({ end_date: undefined })));
    expect(Object.keys(appointment.toJson())).toEqual(['description', 'start_date', 'end_date', 'space', 'booked', 'available', 'status']);
    // The missing end date leaves as null and returns as undefined, which is why the round trip
    // below gives an equal record.
    expect(appointment.toJson().end_date).toBeNull();
    expect(Appointment.fromJson(appointment.toJson())).toEqual(appointment);
  });
});

describe('numbers a member cannot take', () => {
  // An integer this long must be refused with a short message, which shows its first 24 digits and
  // the number of digits instead of the whole value.
  const huge = '9'.repeat(5_000_000);
  // The doubled backslash puts the escape itself into the JSON text, and the parser turns it into
  // the key. Since engines list such a key before the named ones, numbers matched to members by
  // position would go astray: in the first row price could be taken for the real 2.0 and pass,
  // though its own value is the integer 15.
  it.each([
    // "\u0031" is the key "1", which engines list first.
    {
      name: 'an integer price beside an escaped digit key',
      text: bookText({ price: '15', '\\u0031': '2.0' }),
      message: 'member "price" must be a real',
    },
    {
      name: 'a real downloads beside an escaped digit key',
      text: bookText({ downloads: '1.5', '\\u0031': '1234567890123456' }),
      message: 'member "downloads" must be an integer',
    },
    { name: 'a price beyond the range of a double', text: bookText({ price: '1e400' }), message: 'member "price" must be a finite real' },
    { name: 'a negative price beyond it', text: bookText({ price: '-1e400' }), message: 'member "price" must be a finite real' },
    {
      name: 'downloads beyond the range of a double',
      text: bookText({ downloads: '1e400' }),
      message: 'found a real beyond the range of a double',
    },
    { name: 'downloads of five million digits', text: bookText({ downloads: huge }), message: `${'9'.repeat(24)}... (5000000 digits)` },
  ])('refuses $name with a DecodingError', ({ text, message }) => {
    // Parsing is part of decode here, so the error may come from the parser or from fromJson. The
    // two expectations below each run it anew.
    const decode = () => Book.fromJson(object(text));
    expect(decode).toThrow(DecodingError);
    expect(decode).toThrow(message);
  });

  it.each([
    { name: 'an escaped digit key holding a real', text: bookText({ '\\u0031': '2.0' }), price: 12.5 },
    { name: 'an escaped digit key holding an integer', text: bookText({ '\\u0039': '9', price: '7.25' }), price: 7.25 },
  ])('reads a book with $name, every member its own number', ({ text, price }) => {
    // No row overrides downloads, so 340 is the builder's own value and shows that the extra
    // number has not displaced it.
    expect(Book.fromJson(object(text))).toMatchObject({ price, downloads: 340n });
  });

  it('reads a slider with an escaped digit key, not refusing the list', () => {
    // The extra key holds a real, which id may not be, so a mix-up of the two would refuse the
    // slide.
    const slide = CarouselImage.fromJson(object(sliderText({ '\\u0031': '1.5' })));
    expect(slide.id).toBe(7n);
  });

  it('reads an appointment with each count from its own member', () => {
    // The three counts differ from one another and from the extra 99, so a value taken from the
    // wrong member shows up in the comparison.
    const text = appointmentText({ space: '20', booked: '5', '\\u0031': '99', available: '15' });
    expect(Appointment.fromJson(object(text))).toMatchObject({ space: 20n, booked: 5n, available: 15n });
  });
});
