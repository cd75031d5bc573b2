import { describe, expect, it } from 'vitest';
import { createListPages, type PageTicket } from './listPages';

type Step =
  | { do: 'show' }
  | { do: 'page' }
  | { do: 'tab'; to: 'lessons' | 'videos' }
  | { do: 'answer'; ticket: number };

/**
 * Drives the counters as the information screen does: each showing empties both lists, a pager
 * event pages the current tab's list. Answers the page each step asked, and whether a late answer
 * (by the index of the ask it answers) is still taken.
 */
function run(steps: Step[]): { asked: string[]; taken: boolean[] } {
  const pages = createListPages(['lessons', 'videos'] as const);
  let tab: 'lessons' | 'videos' = 'lessons';
  const tickets: PageTicket<'lessons' | 'videos'>[] = [];
  const asked: string[] = [];
  const taken: boolean[] = [];
  const ask = (t: PageTicket<'lessons' | 'videos'>) => {
    tickets.push(t);
    asked.push(`${t.list} ${t.page}`);
  };
  for (const step of steps) {
    if (step.do === 'show') {
      ask(pages.empty('videos'));
      ask(pages.empty('lessons'));
    } else if (step.do === 'page') ask(pages.next(tab));
    else if (step.do === 'tab') tab = step.to;
    else taken.push(pages.current(tickets[step.ticket]));
  }
  return { asked, taken };
}

describe('one page counter per list', () => {
  it.each<[string, Step[], string[]]>([
    [
      'paging on one tab, then the other, asks page 2 of each',
      [{ do: 'show' }, { do: 'page' }, { do: 'tab', to: 'videos' }, { do: 'page' }, { do: 'page' }],
      ['videos 1', 'lessons 1', 'lessons 2', 'videos 2', 'videos 3'],
    ],
    [
      'showing again starts both lists at page 1',
      [{ do: 'show' }, { do: 'page' }, { do: 'page' }, { do: 'show' }, { do: 'page' }],
      ['videos 1', 'lessons 1', 'lessons 2', 'lessons 3', 'videos 1', 'lessons 1', 'lessons 2'],
    ],
  ])('%s', (_, steps, asked) => {
    expect(run(steps).asked).toEqual(asked);
  });

  it('a tab tap that empties the list starts it again at 1', () => {
    const pages = createListPages(['courses'] as const);
    pages.empty('courses');
    pages.next('courses');
    pages.next('courses');
    expect(pages.empty('courses').page).toBe(1);
    expect(pages.next('courses').page).toBe(2);
  });

  it('drops an answer asked before its list was last emptied, and only that list’s', () => {
    const { taken } = run([
      { do: 'show' },
      { do: 'page' }, // ask 2: lessons 2
      { do: 'show' }, // asks 3 and 4
      { do: 'answer', ticket: 2 },
      { do: 'answer', ticket: 4 },
      { do: 'answer', ticket: 3 },
    ]);
    expect(taken).toEqual([false, true, true]);
  });
});
