import dayjs from 'dayjs'

// The date facility every screen may use: local time, texts as the server takes them.
export const today = () => dayjs().startOf('day')
export const startOfMonth = (d = dayjs()) => d.startOf('month')
export const startOfYear = (d = dayjs()) => d.startOf('year')
export const addMonths = (d: dayjs.Dayjs, n: number) => d.add(n, 'month')
export const formatDay = (d: dayjs.ConfigType) => dayjs(d).format('YYYY-MM-DD')
export const formatMonth = (d: dayjs.ConfigType) => dayjs(d).format('YYYY-MM')
export const formatYear = (d: dayjs.ConfigType) => dayjs(d).format('YYYY')
export const formatMonthOnly = (d: dayjs.ConfigType) => dayjs(d).format('MM')
export { dayjs }
