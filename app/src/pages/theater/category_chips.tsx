import { useEffect, useRef } from 'react';
import type { CategoryModel } from '@/model/category_model';

export interface CategoryChipsProps {
  categories: readonly CategoryModel[];
  selected: number;
  /** `wasSelected`: the tapped chip was the selected one already. */
  onTap: (index: number, wasSelected: boolean) => void;
  className: string;
  /** Scroll a newly selected chip into the row's view (when it can be chosen elsewhere). */
  followSelection?: boolean;
}

/** A row of category chips, one of them selected. */
export function CategoryChips({ categories, selected, onTap, className, followSelection = false }: CategoryChipsProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!followSelection) return;
    const chip = box.current?.children[selected];
    chip?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected, followSelection]);
  return (
    <div ref={box} className={className} role="listbox" aria-label="分类">
      {categories.map((c, i) => {
        const isSelected = i === selected;
        return (
          <button
            key={`${c.id ?? 'c'}-${i}`}
            type="button"
            role="option"
            aria-selected={isSelected}
            className="chip"
            data-selected={isSelected}
            onClick={() => onTap(i, isSelected)}
          >
            {c.name ?? ''}
          </button>
        );
      })}
    </div>
  );
}
