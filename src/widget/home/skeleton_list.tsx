/*
 * Draws grey placeholders in place of record cards while a list loads. SkeletonList calls its
 * builder once per index, and by default each call gives an ArticleSkeletonItem, itself put
 * together from SkeletonDecoration shapes. The list and the card read the dark flag from the build
 * context, and the card hands it to its shapes as a prop.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../config/build_context';
import './skeleton_list.css';

const SKELETON_ITEMS = 6;

/** A placeholder shape in the skeleton grey of the theme. */
export function SkeletonDecoration({ isDark, isCircle = false, width, height }: { isDark: boolean; isCircle?: boolean; width: number | string; height: number }) {
  // React turns a plain number in `style` into pixels, while a string such as "70vw" goes through
  // unchanged, so both kinds of width work.
  return (
    <span
      className={`skeleton-decoration${isCircle ? ' skeleton-circle' : ''}${isDark ? ' skeleton-dark' : ''}`}
      style={{ width, height }}
    />
  );
}

/** The shape of one record card while the list loads. */
export function ArticleSkeletonItem() {
  const { isDark } = useBuildContext();
  return (
    <div className="article-skeleton-item">
      <div className="skeleton-row">
        <SkeletonDecoration isDark={isDark} isCircle width={20} height={20} />
        <span className="skeleton-gap-10" />
        <SkeletonDecoration isDark={isDark} width={100} height={5} />
        <span className="skeleton-flex" />
        <SkeletonDecoration isDark={isDark} width={30} height={5} />
      </div>
      <div className="skeleton-lines">
        <SkeletonDecoration isDark={isDark} width="70vw" height={6.5} />
        <SkeletonDecoration isDark={isDark} width="80vw" height={6.5} />
        <SkeletonDecoration isDark={isDark} width="50vw" height={6.5} />
      </div>
      <div className="skeleton-row">
        <SkeletonDecoration isDark={isDark} width={20} height={8} />
        <span className="skeleton-gap-10" />
        <SkeletonDecoration isDark={isDark} width={80} height={8} />
        <span className="skeleton-flex" />
        <SkeletonDecoration isDark={isDark} width={20} height={20} />
      </div>
    </div>
  );
}

/** A still column of placeholders under one shimmer sweep. */
export function SkeletonList({ builder = () => <ArticleSkeletonItem />, length = SKELETON_ITEMS }: { builder?: (index: number) => ReactNode; length?: number }) {
  const { isDark } = useBuildContext();
  // The index will do as a key because placeholders are never reordered. A length of 0 leaves an
  // empty box that is still marked busy.
  return (
    <div className={`skeleton-list${isDark ? ' skeleton-dark' : ''}`} aria-busy="true">
      {Array.from({ length }, (_, index) => (
        <div key={index}>{builder(index)}</div>
      ))}
    </div>
  );
}
