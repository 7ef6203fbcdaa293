/** The fixed sample the recovery note is drawn with. */
export const SAMPLE = {
  recovery_no: 'RK202401150001',
  create_time: '2024-01-15 08:30:00',
  lines: '餐厅12家，产品36箱',
  rows: [
    { name: '标准四件套', out: 20, in: 18 },
    { name: '精品五件套', out: 10, in: 10 },
    { name: '儿童餐具套装', out: 6, in: 5 },
  ],
}

export function useSkuInDesc() {
  return { sample: SAMPLE }
}
