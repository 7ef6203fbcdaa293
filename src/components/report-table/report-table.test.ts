// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setupScreenTest } from '@/app/testing'
import FigureCard from '@/components/figure-card/index.vue'
import ReportRanking from '@/components/report-ranking/index.vue'
import ReportTotals from '@/components/report-totals/index.vue'
import { boxesAndSets } from '@/composables/reportTotals'
import ReportTable from './index.vue'
import { nextSort, type ReportColumn, type SortOrder } from './columns'

/**
 * Checks how the report table, ranking, figure card and totals strip turn data into text. Table
 * cases share default columns and rows that each may override through props, and cells reads the
 * result back as rows of cells of lines. Two rules run through the cases: served markup stays
 * text, with one literal break tag splitting a cell into lines, and a table or ranking that failed
 * must not claim there is no data.
 */
interface Row {
  name: string
  cost: string
  num: number
  sets: number
}

const COLUMNS: ReportColumn<Row>[] = [
  { key: 'name', title: '产品' },
  { key: 'cost', title: '金额', sortable: true },
  { key: 'num', title: '配送', tone: 'delivery', cell: (r) => boxesAndSets(r.num, r.sets) },
]
const ROWS: Row[] = [
  { name: '<b>粗体</b>', cost: '12.50', num: 3, sets: 150 },
  { name: '火锅套装', cost: '8.00', num: 1, sets: 30 },
]

/**
 * The given props are spread last, so a case can replace the default rows or columns. The loading
 * stub supplies a fixed text that the loading case can look for.
 */
function table(props: Record<string, unknown> = {}) {
  setupScreenTest()
  return mount(ReportTable<Row>, {
    props: { columns: COLUMNS, rows: ROWS, ...props },
    global: { stubs: { 'van-loading': { template: '<i>加载中</i>' } } },
  })
}
/**
 * Lines are kept apart instead of joined, so a cell of two lines cannot pass for a cell with one
 * longer text.
 */
const cells = (w: ReturnType<typeof table>, where: string) =>
  w
    .findAll(`${where} tr`)
    .map((tr) => tr.findAll('td').map((td) => td.findAll('span').map((s) => s.text())))

describe('report table', () => {
  it('should draw each cell as text, lines as lines, and the totals as its last row', () => {
    const w = table({
      totals: { label: '总计', values: { cost: '20.50元', num: ['4箱', '180套'] } },
    })
    expect(cells(w, 'tbody')).toEqual([
      [['<b>粗体</b>'], ['12.50'], ['3箱', '150套']],
      [['火锅套装'], ['8.00'], ['1箱', '30套']],
    ])
    // The first row's name contains markup; if it were inserted as HTML, a b element would turn up
    // here.
    expect(w.find('tbody b').exists()).toBe(false)
    expect(cells(w, 'tfoot')).toEqual([[['总计'], ['20.50元'], ['4箱', '180套']]])
    expect(w.findAll('tbody tr')[0].findAll('td')[2].attributes('style')).toContain('color')
  })

  it.each([
    ['loading', { state: 'loading' }, '加载中', false],
    ['empty, with a text', { rows: [], emptyText: '暂无数据' }, '暂无数据', true],
    ['empty, without one', { rows: [] }, '', true],
    // A first answer that failed says nothing of the rows: no "no data" claimed.
    ['failed', { rows: [], emptyText: '暂无数据', state: 'failed' }, '', true],
  ])('should show a table %s and its totals as it should', (_, props, text, totals) => {
    // These totals have a label but no values. Of the four states only loading hides the totals
    // row; after a failure it stays while the body is blank.
    const w = table({ totals: { label: '合计', values: {} }, ...props })
    expect(w.find('tbody').text()).toBe(text)
    expect(w.find('tfoot').exists()).toBe(totals)
  })

  it.each([
    ['ready', '暂无数据'],
    ['failed', ''],
  ] as const)('should give a ranking with no rows, %s, the text %j', (state, text) => {
    const w = mount(ReportRanking, { props: { title: '司机金额前十', ranked: [], state } })
    // Calling text on a missing element throws, so absence is read as an empty string. The failed
    // case therefore passes with no element or with a blank one.
    expect(
      w.find('.report-ranking__none').exists() ? w.find('.report-ranking__none').text() : '',
    ).toBe(text)
  })

  it('should move a sortable title through up, down and none, and leave the others alone', async () => {
    const w = table()
    const [plain, sortable] = w.findAll('th')
    expect(plain.find('button').exists()).toBe(false)
    const seen: string[] = []
    for (let i = 0; i < 3; i++) {
      await sortable.find('button').trigger('click')
      // Read before the emitted order is handed back as a prop, so the title has to change on the
      // tap itself.
      seen.push(sortable.attributes('aria-sort') as string)
      // The test plays the parent of a two-way binding: it feeds the latest emitted record back,
      // so the next tap moves on from that order.
      await w.setProps({
        sort: (w.emitted('update:sort')?.at(-1) as [Record<string, SortOrder>])[0],
      })
    }
    expect(seen).toEqual(['ascending', 'descending', 'none'])
    // The third tap has returned the order to none, so neither marker may remain lit.
    expect(w.findAll('.report-table__markers .on')).toHaveLength(0)
    expect([nextSort(undefined), nextSort('asc'), nextSort('desc')]).toEqual(['asc', 'desc', ''])
  })

  it('should report the tapped row', async () => {
    const w = table({ details: true })
    await w.findAll('tbody tr')[1].trigger('click')
    // The payload is the row's data, not its index.
    expect(w.emitted('tapRow')).toEqual([[ROWS[1]]])
  })
})

describe('figure card', () => {
  it('should show dashes until its answer comes, and a figure of another answer by that one', () => {
    setupScreenTest()
    const w = mount(FigureCard, {
      props: {
        title: '本月配送',
        state: 'loading',
        figures: [
          { value: 12, caption: '本月(箱)' },
          { value: undefined, caption: '店存超量(箱)', tone: 'red', state: 'ready' },
        ],
      },
    })
    // The first figure follows the card's loading state and shows dashes although it already has
    // the value 12. The second carries its own ready state, which wins over the card's, and its
    // undefined value reads as 0.
    expect(w.findAll('b').map((b) => b.text())).toEqual(['--', '0'])
    expect(w.text()).toContain('本月配送')
  })
})

describe('report table cells', () => {
  it.each([
    [
      'a name typed as markup stays text',
      '<img src=x onerror="alert(1)">',
      ['<img src=x onerror="alert(1)">'],
    ],
    ['a served "<br/>" breaks the cell', '12箱<br/>30套', ['12箱', '30套']],
    ['no other tag breaks it', '12箱<br>30套<br />', ['12箱<br>30套<br />']],
  ])('%s', (_, name, lines) => {
    const w = table({ rows: [{ ...ROWS[0], name }] })
    const cell = w.find('tbody td')
    // Only the exact tag splits: the served pair gives two spans, while the near variants stay
    // together in one span with their tags visible.
    expect(cell.findAll('span').map((s) => s.text())).toEqual(lines)
    expect(cell.find('img').exists()).toBe(false)
  })

  it('should style every cell of a row given a style', () => {
    // Styles are keyed by row position from zero, so 1 is the second row.
    const w = table({ rowStyle: { 1: { color: 'red' } } })
    const [first, second] = w.findAll('tbody tr')
    expect(first.find('td').attributes('style') ?? '').not.toContain('red')
    expect(second.findAll('td').every((td) => (td.attributes('style') ?? '').includes('red'))).toBe(
      true,
    )
  })
})

describe('report totals', () => {
  // Null totals leave the units standing without a number, while served zeros are printed, as in
  // 0箱. The given unit applies to the first figure alone; the boxes and sets keep theirs.
  it.each([
    ['before the first answer', null, '元', ['总计', '元', '箱', '套', '箱', '套']],
    [
      'of no rows',
      {
        sum_cost: '0.00',
        sum_num: 0,
        sum_peisong_quantity: 0,
        sum_recovery: 0,
        sum_recovery_quantity: 0,
      },
      '元',
      ['总计', '0.00元', '0箱', '0套', '0箱', '0套'],
    ],
    [
      'of restaurants gained',
      {
        sum_cost: '40',
        sum_num: 3,
        sum_peisong_quantity: 7,
        sum_recovery: 2,
        sum_recovery_quantity: 5,
      },
      '家',
      ['总计', '40家', '3箱', '7套', '2箱', '5套'],
    ],
  ])('should show the totals %s', (_, totals, unit, texts) => {
    setupScreenTest()
    const w = mount(ReportTotals, { props: { totals, unit } })
    // The pair wrappers are excluded from the first query, since their text would join both
    // figures. Their inner spans follow, so the order is the label, the sum, then boxes and sets
    // of each pair.
    const shown = [
      ...w.findAll('.report-totals > span:not(.report-totals__pair)'),
      ...w.findAll('.report-totals__pair span'),
    ].map((s) => s.text())
    expect(shown).toEqual(texts)
  })
})
