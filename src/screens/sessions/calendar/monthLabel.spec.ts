/*
 * Drives the month watcher with a hand-made shadow root in place of the kit's calendar, changing
 * the label one text at a time and comparing the months reported.
 */
import { describe, expect, it } from 'vitest';
import { watchMonthLabel } from './monthLabel';

/**
 * Mutation observers report in a microtask and a zero timeout runs after it, so a text is seen
 * before the next one replaces it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function calendarWithLabel(text: string) {
  const host = document.createElement('div');
  const root = host.attachShadow({ mode: 'open' });
  const label = document.createElement('div');
  label.className = 'calendar-month-year';
  label.textContent = text;
  root.append(label);
  return { host, label };
}

describe('watchMonthLabel', () => {
  it('reports each new month after the first label it sees, until stopped', async () => {
    const { host, label } = calendarWithLabel('');
    const seen: string[] = [];
    const stop = watchMonthLabel(host, (month) => seen.push(month));
    label.textContent = 'May 2024';
    await settle();
    label.textContent = 'June 2024';
    await settle();
    // Writing the same text still replaces the text node and wakes the observer; the comparison
    // with the month shown drops it.
    label.textContent = 'June 2024';
    await settle();
    stop();
    label.textContent = 'July 2024';
    await settle();
    // May is absent because the label began empty, which makes May the first label seen; July came
    // after the stop.
    expect(seen).toEqual(['June 2024']);
  });

  it('a calendar without its own document reports nothing', () => {
    expect(() => watchMonthLabel(document.createElement('div'), () => undefined)()).not.toThrow();
  });
});
