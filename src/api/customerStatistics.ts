/*
 * Builds the callable functions for the customer statistics operations from that group's table.
 */
import { operation } from './define'
import { operations } from './operations/customerStatistics'

export const getFhUserNewDrain = operation(operations, 'getFhUserNewDrain')
export const getFhUserNewlyAdded = operation(operations, 'getFhUserNewlyAdded')
