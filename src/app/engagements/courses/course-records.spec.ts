/*
 * Checks the helpers that read a course record: the video id, the quiz flag, the points and the
 * completed flag. The tables feed them numbers, the same numbers as text, empty text and missing
 * values, because replies arrive in all these forms. The embed address and the accepted prefixes
 * are passed in as arguments, so the cases need no TestBed or app configuration.
 */
import { courseVideoId, hasPoints, hasQuiz, isFlagSet, pointsOf, videoHasQuiz } from './course-records';

const EMBED = 'https://www.youtube.com/embed/';
/**
 * EMBED equals the first entry, so an address built from it can pass the prefix test.
 */
const PREFIXES = ['https://www.youtube.com/embed/', 'https://www.youtube-nocookie.com/embed/'];

describe('course records', () => {
  it.each([
    ['a watch address', 'https://www.youtube.com/watch?v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['a watch address with more after the id', 'https://www.youtube.com/watch?v=M7lc1UVf-VE&t=30s#top', 'M7lc1UVf-VE'],
    ['a watch address whose id is not the first parameter', 'https://youtube.com/watch?feature=share&v=M7lc1UVf-VE', 'M7lc1UVf-VE'],
    ['a short link', 'https://youtu.be/M7lc1UVf-VE?si=abc', 'M7lc1UVf-VE'],
    ['an embed address', 'https://www.youtube-nocookie.com/embed/M7lc1UVf-VE?rel=0', 'M7lc1UVf-VE'],
    ['a bare id', ' M7lc1UVf-VE ', 'M7lc1UVf-VE'],
    ['an address of another site', 'https://videos.example.com/watch?v=M7lc1UVf-VE', null],
    ['a text that is no id', 'watch this', null],
    ['an id with markup', 'M7lc1UVf"><x', null],
    ['nothing', '', null],
    ['no text at all', undefined, null],
  ])('takes the video id of %s', (_, content, id) => {
    expect(courseVideoId(content, EMBED, PREFIXES)).toBe(id);
  });

  it('plays nothing when the configured embed address is not one of the trusted prefixes', () => {
    expect(courseVideoId('https://www.youtube.com/watch?v=M7lc1UVf-VE', 'https://player.example.com/embed/', PREFIXES)).toBeNull();
    // With no prefixes nothing can match, so even the usual embed address gives null.
    expect(courseVideoId('https://www.youtube.com/watch?v=M7lc1UVf-VE', EMBED, [])).toBeNull();
  });

  it.each([
    // quiz_configured, text page (1 means a quiz), video page (only 0 means none)
    [1, true, true],
    ['1', true, true],
    [0, false, false],
    ['0', false, false],
    [undefined, false, true],
    [2, false, true],
    ['', false, true],
  ])('quiz_configured %j: text page %s, video page %s', (value, text, video) => {
    // For 2, an empty text or a missing value the two readers disagree on purpose of their rules:
    // one looks for 1, the other for 0.
    expect(hasQuiz({ quiz_configured: value as never })).toBe(text);
    expect(videoHasQuiz({ quiz_configured: value as never })).toBe(video);
  });

  it.each([
    [50, true],
    ['25', true],
    [0, false],
    ['0', false],
    [undefined, true],
  ])('points %j offer "I\'m Done": %s', (points, offered) => {
    // A missing value counts as points here, while pointsOf turns the same value into 0.
    expect(hasPoints({ points: points as never })).toBe(offered);
  });

  it.each([
    [50, 50],
    ['25', 25],
    [0, 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['<img src=x onerror=alert(1)>', 0],
    [true, 0],
  ])('shows the points %j as %j', (value, shown) => {
    // Number(true) would be 1, so pointsOf has to turn booleans away before it converts; the
    // markup text becomes NaN and ends as 0.
    expect(pointsOf(value)).toBe(shown);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['yes', true],
    [0, false],
    ['0', false],
    [false, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('completed_course_flag %j is set: %s', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });
});
