/*
 * Checks how Channel and Video are built from YouTube API answers and written back as JSON.
 * Fixtures are turned into text and parsed again before decoding, so the models are given parsed
 * JSON and not the fixture objects themselves. Complete fixtures establish the mapping; the
 * failure cases then remove or replace one part at a time and expect a DecodingError. The last
 * groups pin down which video ids are accepted.
 */
import { describe, expect, it } from 'vitest';
import { DecodingError } from '../decoding/decoding_error';
import { parseJson, type JsonObject } from '../decoding/json';
import { channelResource, playlistItem, without, type Json } from '../../test_kit/youtube';
import { Channel } from './channel_model';
import { Video } from './video_model';

const decoded = (value: Json) => parseJson(JSON.stringify(value)) as JsonObject;
/**
 * Video.fromJson takes only the snippet, while the fixtures and the paths given to `without`
 * describe the whole playlist item, so a member is removed first and the snippet picked out
 * afterwards.
 */
const snippetOf = (item: Json) => decoded(item).snippet as JsonObject;

describe('Channel.fromJson', () => {
  it('reads the channel resource, its counts kept as text, with an empty video list', () => {
    // The leading zeros show that no number conversion takes place: "0012" read as a number and
    // written again would come out as "12".
    const channel = Channel.fromJson(decoded(channelResource({ subscriberCount: '0012', videoCount: '24' })));
    expect(channel).toMatchObject({
      id: 'UCtestChannelOfGraceHall',
      title: 'Grace Hall',
      profilePictureUrl: 'http://127.0.0.1/yt/avatar.png',
      subscriberCount: '0012',
      videoCount: '24',
      uploadPlaylistId: 'UUtestChannelOfGraceHall',
    });
    expect(channel.videos).toEqual([]);
  });

  it.each([
    'id',
    'snippet',
    'snippet.title',
    'snippet.thumbnails.default',
    'snippet.thumbnails.default.url',
    'statistics.subscriberCount',
    'statistics.videoCount',
    'contentDetails.relatedPlaylists.uploads',
  ])('fails when %s is missing', (path) => {
    expect(() => Channel.fromJson(decoded(without(channelResource(), path)))).toThrow(DecodingError);
  });

  // Here the members are present but of the wrong type. The count 20 is refused although "20"
  // would pass, because counts are read as text.
  it.each<[string, Json]>([
    ['a number of videos', { ...channelResource(), statistics: { subscriberCount: '1', videoCount: 20 } }],
    ['a snippet that is a string', { ...channelResource(), snippet: 'Grace Hall' }],
    ['a null title', { ...channelResource(), snippet: { title: null, thumbnails: { default: { url: 'x' } } } }],
  ])('fails on %s', (_, resource) => {
    expect(() => Channel.fromJson(decoded(resource))).toThrow(DecodingError);
  });

  it('names the nested member it could not read', () => {
    // Given a string, toThrow looks for it within the message, so this fixes both the path to the
    // nested object and the reason.
    expect(() => Channel.fromJson(decoded(without(channelResource(), 'statistics.subscriberCount')))).toThrow(
      'Channel.statistics: member "subscriberCount" must be a string; it is missing',
    );
  });

  it('writes seven members in order, the videos as four-member objects in list order', () => {
    const channel = Channel.fromJson(decoded(channelResource()));
    channel.videos.push(
      new Video('a1', 'First', 'http://t/1.jpg', 'Grace Hall'),
      new Video('b2', 'Second', 'http://t/2.jpg', 'Grace Hall'),
    );
    const json = channel.toJson();
    expect(Object.keys(json)).toEqual(['id', 'title', 'profilePictureUrl', 'subscriberCount', 'videoCount', 'uploadPlaylistId', 'videos']);
    expect(json.videos).toEqual([
      { id: 'a1', title: 'First', thumbnailUrl: 'http://t/1.jpg', channelTitle: 'Grace Hall' },
      { id: 'b2', title: 'Second', thumbnailUrl: 'http://t/2.jpg', channelTitle: 'Grace Hall' },
    ]);
    // toEqual ignores the order of an object's keys, so the order of each video's members is
    // compared separately, as a list of names.
    expect((json.videos as JsonObject[]).map((video) => Object.keys(video))).toEqual([
      ['id', 'title', 'thumbnailUrl', 'channelTitle'],
      ['id', 'title', 'thumbnailUrl', 'channelTitle'],
    ]);
    // toEqual would also accept the channel's own array of Video objects, as it ignores classes;
    // this makes sure the JSON holds a list of its own.
    expect(json.videos).not.toBe(channel.videos);
  });
});

describe('Video.fromJson', () => {
  it('reads the snippet of a playlist item', () => {
    const video = Video.fromJson(
      snippetOf(playlistItem({ videoId: 'xyz987', title: 'Advent \u2014 week 2', thumbnail: 'http://t/x.jpg' })),
    );
    expect(video).toEqual(new Video('xyz987', 'Advent \u2014 week 2', 'http://t/x.jpg', 'Grace Hall'));
    expect(Object.keys(video.toJson())).toEqual(['id', 'title', 'thumbnailUrl', 'channelTitle']);
  });

  it.each([
    'snippet.resourceId',
    'snippet.resourceId.videoId',
    'snippet.title',
    'snippet.thumbnails.high',
    'snippet.thumbnails.high.url',
    'snippet.channelTitle',
  ])('fails when %s is missing', (path) => {
    expect(() => Video.fromJson(snippetOf(without(playlistItem(), path)))).toThrow(DecodingError);
  });

  it.each([
    { name: 'letters and digits', videoId: 'dQw4w9WgXcQ' },
    { name: 'a dash and an underscore', videoId: '-_a9' },
    { name: 'one character', videoId: 'x' },
  ])('accepts a video id of $name', ({ videoId }) => {
    expect(Video.fromJson(snippetOf(playlistItem({ videoId }))).id).toBe(videoId);
  });

  // The id pattern is anchored at both ends and needs at least one character, so one bad character
  // anywhere refuses the whole id. Without the multiline flag, `$` does not match before a final
  // line feed, so "abc\n" fails too, and the ASCII ranges leave out "é" and the fullwidth digit.
  it.each([
    { name: 'empty', videoId: '' },
    { name: 'with quotes and angle brackets', videoId: '"><img src=x onerror=alert(1)>' },
    { name: 'a path upwards', videoId: '../../../x' },
    { name: 'with a query', videoId: 'abc?autoplay=1' },
    { name: 'with a fragment', videoId: 'abc#t=1' },
    { name: 'with a space', videoId: 'abc def' },
    { name: 'with a trailing line feed', videoId: 'abc\n' },
    { name: 'with a letter outside ASCII', videoId: 'abcé' },
    { name: 'with a fullwidth digit', videoId: 'abc\uff11' },
  ])('refuses a video id $name, naming the member', ({ videoId }) => {
    // Kept as a function because toThrow has to make the call itself; each of the two expectations
    // decodes afresh.
    const decode = () => Video.fromJson(snippetOf(playlistItem({ videoId })));
    expect(decode).toThrow(DecodingError);
    expect(decode).toThrow('Video.resourceId: member "videoId" must be a video id');
  });
});
