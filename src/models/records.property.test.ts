/*
 * Checks the fromJson and toJson of eight record types against generated JSON texts, both valid
 * and mutated. A table describes the fields of each record and where they stand in the source.
 * From it the test kit generates a text and works out the expected values through its reference
 * parser, while the code under test decodes the same text; the two results must agree. A refusal
 * is a permitted outcome only for the mutated texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../decoding/decoding_error';
import { JsonInteger, parseJson, stringifyJson, type JsonObject } from '../decoding/json';
import { canonical, referenceParse } from '../../test_kit/json_reference';
import { expectedFields, recordText, type Field } from '../../test_kit/record_documents';
import { Appointment } from './appointment_model';
import { Book } from './book_model';
import { CarouselImage } from './carouselImage_model';
import { Channel } from './channel_model';
import { Devotional } from './devotional_model';
import { PastorProfile } from './profile_model';
import { Quote } from './quote_model';
import { Video } from './video_model';

interface DecodedRecord {
  toJson(): JsonObject;
}

interface RecordCase {
  readonly name: string;
  readonly fromJson: (object: JsonObject) => DecodedRecord;
  readonly fields: readonly Field[];
  /** The member toJson writes each field to: the source's own name, or the field's for a flat form. */
  readonly writesSourceNames: boolean;
  /** Members toJson writes beyond the fields. */
  readonly alsoWritten?: JsonObject;
}

/**
 * Without a path the member bears the field's own name. One name renames it, as is_free for
 * isFree, and several lead through nested objects, as snippet, title for a channel's title.
 */
const required = (field: string, kind: Field['kind'], ...path: string[]): Field => ({
  field,
  kind,
  path: path.length > 0 ? path : [field],
});
/**
 * Takes a single member name, so an optional field stands at the top level of its source.
 */
const optional = (field: string, kind: Field['kind'], member = field): Field => ({ field, kind, path: [member], optional: true });

/**
 * Fields missing from a row are not compared after decoding, so a new model field needs its entry
 * here too. Video and Channel are marked as writing field names instead of source names, which
 * also leaves out the second decoding for them.
 */
const CASES: readonly RecordCase[] = [
  {
    name: 'Book',
    fromJson: Book.fromJson,
    writesSourceNames: true,
    fields: [
      required('name', 'text'),
      required('cover', 'text'),
      required('category', 'text'),
      required('description', 'text'),
      required('pdf', 'text'),
      required('author', 'text'),
      required('price', 'real'),
      required('isFree', 'bool', 'is_free'),
      required('downloads', 'integer'),
    ],
  },
  {
    name: 'Devotional',
    fromJson: Devotional.fromJson,
    writesSourceNames: true,
    fields: ['title', 'topic', 'scriptures', 'content']
      .map((name) => required(name, 'text'))
      .concat(required('issueDate', 'text', 'issue_date')),
  },
  { name: 'Quote', fromJson: Quote.fromJson, writesSourceNames: true, fields: [required('content', 'text'), required('image', 'text')] },
  { name: 'PastorProfile', fromJson: PastorProfile.fromJson, writesSourceNames: true, fields: [required('content', 'text')] },
  {
    name: 'CarouselImage',
    fromJson: CarouselImage.fromJson,
    writesSourceNames: true,
    fields: [
      optional('id', 'integer'),
      optional('caption', 'text'),
      optional('image', 'text'),
      optional('dateCreated', 'text', 'date_created'),
    ],
  },
  {
    name: 'Appointment',
    fromJson: Appointment.fromJson,
    writesSourceNames: true,
    fields: [
      optional('description', 'text'),
      optional('startDate', 'text', 'start_date'),
      optional('endDate', 'text', 'end_date'),
      optional('space', 'integer'),
      optional('booked', 'integer'),
      optional('available', 'integer'),
      optional('status', 'text'),
    ],
  },
  {
    name: 'Video',
    fromJson: Video.fromJson,
    writesSourceNames: false,
    fields: [
      required('id', 'videoId', 'resourceId', 'videoId'),
      required('title', 'text'),
      required('thumbnailUrl', 'text', 'thumbnails', 'high', 'url'),
      required('channelTitle', 'text'),
    ],
  },
  {
    name: 'Channel',
    fromJson: Channel.fromJson,
    writesSourceNames: false,
    alsoWritten: { videos: [] },
    fields: [
      required('id', 'text'),
      required('title', 'text', 'snippet', 'title'),
      required('profilePictureUrl', 'text', 'snippet', 'thumbnails', 'default', 'url'),
      required('subscriberCount', 'text', 'statistics', 'subscriberCount'),
      required('videoCount', 'text', 'statistics', 'videoCount'),
      required('uploadPlaylistId', 'text', 'contentDetails', 'relatedPlaylists', 'uploads'),
    ],
  },
];

/**
 * The fixed seed makes each run generate the same sources, so a failure can be repeated.
 */
const RUNS = { seed: 1214, numRuns: 200 };

/**
 * Picks just the fields of the table, so that other members of a record, such as a channel's
 * videos, do not enter the comparison.
 */
function fieldsOf(record: DecodedRecord, fields: readonly Field[]): Record<string, unknown> {
  return Object.fromEntries(fields.map(({ field }) => [field, (record as unknown as Record<string, unknown>)[field]]));
}

/** What toJson must write for the fields: integers in their text, absent fields as null. */
function writtenJson({ fields, writesSourceNames, alsoWritten }: RecordCase, values: Record<string, unknown>): Record<string, unknown> {
  const entries = fields.map((field): [string, unknown] => {
    const value = values[field.field];
    // A bigint marks an integer field and is wrapped as toJson wraps it; a real stays a number,
    // and undefined becomes null.
    const json = typeof value === 'bigint' ? JsonInteger.of(value) : (value ?? null);
    // The last part of the path is the source's key, so isFree is expected under is_free. A flat
    // form keeps uploadPlaylistId instead of uploads.
    return [writesSourceNames ? (field.path.at(-1) ?? field.field) : field.field, json];
  });
  return { ...Object.fromEntries(entries), ...alsoWritten };
}

function decodeOrError(fromJson: RecordCase['fromJson'], text: string): DecodedRecord | DecodingError {
  try {
    return fromJson(parseJson(text) as JsonObject);
  } catch (error) {
    // Only a DecodingError counts as a refusal. Another exception, such as a TypeError, is thrown
    // on and fails the property.
    if (error instanceof DecodingError) return error;
    throw error;
  }
}

describe.each(CASES)('$name.fromJson over generated sources', (recordCase) => {
  const { fromJson, fields, writesSourceNames } = recordCase;
  it('decodes a valid source to the values its toJson writes back', () => {
    fc.assert(
      fc.property(recordText(fields, false), (text) => {
        const expected = expectedFields(fields, referenceParse(text));
        const record = fromJson(parseJson(text) as JsonObject);
        // An undefined expectation stands for a source that must be refused, which a valid source
        // may not be.
        expect(expected).toBeDefined();
        expect(fieldsOf(record, fields)).toEqual(expected);
        const written = record.toJson();
        expect(canonical(written)).toEqual(canonical(writtenJson(recordCase, expected ?? {})));
        // A second pass through text must give the same fields, which can be asked only where
        // toJson writes the members that fromJson reads.
        if (writesSourceNames) expect(fieldsOf(fromJson(parseJson(stringifyJson(written)) as JsonObject), fields)).toEqual(expected);
      }),
      RUNS,
    );
  });

  it('decodes a mutated source to the record its members make, or fails with a DecodingError', () => {
    fc.assert(
      fc.property(recordText(fields, true), (text) => {
        const expected = expectedFields(fields, referenceParse(text));
        const outcome = decodeOrError(fromJson, text);
        // A mutation may leave the source valid, so the reference result decides which outcome is
        // due. Comparing the message of an unexpected error makes the failure report show why the
        // source was refused.
        if (expected === undefined) expect(outcome).toBeInstanceOf(DecodingError);
        else expect(outcome instanceof DecodingError ? outcome.message : fieldsOf(outcome, fields)).toEqual(expected);
      }),
      RUNS,
    );
  });
});
