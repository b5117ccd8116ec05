/*
 * Renders a list of choices by handing each item and the shared onSelect to a ChooserItem, which
 * calls back with the chosen value.
 */
import { memo } from 'react';
import { ChooserItem, type ChooserItemData } from './ChooserItem.js';

export interface ChooserProps<V = unknown> {
  className?: string;
  items: ChooserItemData<V>[];
  onSelect?: (value: V) => void;
}

/** A list of choices, each with its select button. */
function ChooserImpl<V>({ className, items, onSelect }: ChooserProps<V>) {
  return (
    <div className={className}>
      {items.map((item, index) => (
        <ChooserItem key={index} item={item} onSelect={onSelect} />
      ))}
    </div>
  );
}

/**
 * memo loses the type parameter V; the cast restores it for callers.
 */
export const Chooser = memo(ChooserImpl) as typeof ChooserImpl;
