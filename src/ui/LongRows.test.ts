// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import LongRows from './LongRows.vue';

/**
 * Mounts the long list over a reactive array and checks how rows are grouped into blocks of ten,
 * what an append redraws, and what shows after the array is replaced or emptied. The slot logs the
 * names it draws, which tells a redraw from an untouched block, while the names read from the DOM
 * show the result. Vue patches the DOM asynchronously, so a change to the state is followed by a
 * tick before anything is checked.
 */
interface Row {
  readonly name: string;
}

/**
 * `from` is the first number used: ('牛肉粉', 21, 10) gives 21 to 30.
 */
const rowsNamed = (prefix: string, from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, index) => ({ name: `${prefix}${from + index}` }));

/** A list screen's state and its view: the rows through LongRows, counting every row drawn. */
function mountList(first: Row[]) {
  const state = reactive({ rows: first });
  const drawn: string[] = [];
  const view = mount(defineComponent({
    // A push keeps the same array, so this wrapper is not rendered again; LongRows has to notice
    // the new rows through its own reads.
    setup: () => () => h(LongRows as never, { rows: state.rows, rowHeight: 105 }, {
      default: ({ row }: { row: Row }) => {
        drawn.push(row.name);
        return h('div', { class: 'row' }, row.name);
      },
    }),
  }));
  return { state, drawn, view, names: () => view.findAll('.row').map((row) => row.text()) };
}

describe('long rows', () => {
  it('a page\'s rows to a block, each block as tall as its rows until it is drawn', () => {
    const { view } = mountList(rowsNamed('牛肉粉', 1, 25));
    const blocks = view.findAll<HTMLElement>('.long-rows__block');
    expect(blocks.map((block) => block.findAll('.row').length)).toEqual([10, 10, 5]);
    // 10 rows of 105 px make 1050, the last 5 make 525. `auto` lets the browser use the block's
    // real size once it has been drawn.
    expect(blocks.map((block) => block.element.style.containIntrinsicSize)).toEqual(['auto 1050px', 'auto 1050px', 'auto 525px']);
  });

  it('a further page draws its own rows only; the rows above are left alone', async () => {
    const { state, drawn, names } = mountList(rowsNamed('牛肉粉', 1, 20));
    // Empties the array the slot writes to, dropping the 20 names of the first draw.
    drawn.length = 0;
    state.rows.push(...rowsNamed('牛肉粉', 21, 10));
    await nextTick();
    expect(drawn).toEqual(rowsNamed('牛肉粉', 21, 10).map((row) => row.name));
    expect(names()).toHaveLength(30);
  });

  it('a page shorter than a block is completed by the next one in the same block', async () => {
    const { state, view, names } = mountList(rowsNamed('牛肉粉', 1, 14));
    // The second block holds 4 rows, so it takes 6 of these 10 and the other 4 open a third block.
    state.rows.push(...rowsNamed('牛肉粉', 15, 10));
    await nextTick();
    expect(view.findAll('.long-rows__block').map((block) => block.findAll('.row').length)).toEqual([10, 10, 4]);
    expect(names()).toEqual(rowsNamed('牛肉粉', 1, 24).map((row) => row.name));
  });

  it('other rows in the same places (a reload from page 1) are drawn anew', async () => {
    const { state, names } = mountList(rowsNamed('牛肉粉', 1, 12));
    // Same count and same positions as before, so the names alone tell that the rows changed.
    state.rows = rowsNamed('酸汤鱼', 1, 12);
    await nextTick();
    expect(names()).toEqual(rowsNamed('酸汤鱼', 1, 12).map((row) => row.name));
    state.rows = [];
    await nextTick();
    expect(names()).toEqual([]);
  });
});
