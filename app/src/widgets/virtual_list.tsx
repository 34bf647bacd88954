import { useVirtualizer } from '@tanstack/react-virtual';
import {
  type Key,
  type ReactNode,
  useCallback,
  useDeferredValue,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import './virtual_list.css';

function scrollingAncestor(element: HTMLElement | null): HTMLElement | null {
  for (let box = element?.parentElement ?? null; box; box = box.parentElement) {
    if (/auto|scroll/.test(getComputedStyle(box).overflowY)) return box;
  }
  return null;
}

export interface VirtualListProps<T> {
  items: readonly T[];
  itemKey: (item: T, index: number) => Key;
  /** A first guess of one row's height in pixels; each drawn row is then measured. */
  estimateSize: number;
  /** Room between rows, in pixels. */
  gap?: number;
  renderItem: (item: T) => ReactNode;
  label: string;
  className?: string;
}

/**
 * A list of any length that draws only the rows near the screen, inside whichever ancestor scrolls it: a long
 * list then costs the phone no more than a short one. Rows keep their list semantics (position and set size).
 */
const NONE: readonly never[] = [];

export function VirtualList<T>({
  items: given,
  itemKey,
  estimateSize,
  gap = 0,
  renderItem,
  label,
  className = '',
}: VirtualListProps<T>) {
  // The rows come in a render of their own, after the screen around them has been drawn: a screen that opens
  // with a long list then does its work in two shorter tasks instead of one long one.
  const items = useDeferredValue(given, NONE as readonly T[]);
  const list = useRef<HTMLUListElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollingAncestor(list.current),
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index] as T, index),
    gap,
    overscan: 4,
    scrollMargin,
    useFlushSync: false,
  });

  // Whatever the scroller shows above the list (padding, a heading) moves every row down by as much.
  useLayoutEffect(() => {
    const scroller = scrollingAncestor(list.current);
    if (!list.current || !scroller) return;
    const above =
      list.current.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setScrollMargin(above);
  }, []);

  const measure = useCallback((row: HTMLLIElement | null) => virtualizer.measureElement(row), [virtualizer]);

  return (
    <ul
      ref={list}
      className={`virtual-list ${className}`}
      aria-label={label}
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <li
          key={row.key}
          ref={measure}
          data-index={row.index}
          className="virtual-list__row"
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
        >
          {renderItem(items[row.index] as T)}
        </li>
      ))}
    </ul>
  );
}
