/*
 * Checks the three status texts against dramas built by Episodes.fromJson, so null fields take the
 * same path as parsed data.
 */
import { describe, expect, it } from 'vitest';
import { Episodes } from '@/model/enjoy_model';
import { coverLabel, episodeCountText, finishedText } from './drama_texts';

describe('a drama status in words', () => {
  it.each([
    // status, total, cover label, list row, player
    [0, 80, '80集全', '80集全', '已完结'],
    [1, 62, '更新至62', '更新至62集', '未完结'],
    [2, 80, '更新至80', '更新至80集', '未完结'],
    [null, null, '更新至0', '更新至0集', '未完结'],
  ])('status %s of %s episodes: %s, %s, %s', (status, total, cover, row, player) => {
    // In the row with two nulls, the total reads 0 and the drama counts as unfinished.
    const drama = Episodes.fromJson({ id: 1, status, total });
    expect([coverLabel(drama), episodeCountText(drama), finishedText(drama.status)]).toEqual([cover, row, player]);
  });
});
