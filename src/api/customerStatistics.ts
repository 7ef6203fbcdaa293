import { operation } from './define'

export const getFhUserNewDrain = operation('customerStatistics', 'getFhUserNewDrain')
export const getFhUserNewlyAdded = operation('customerStatistics', 'getFhUserNewlyAdded')
