// The manage operations, each with its answer reader and right: the screens that call
// them load these, the catalogue gathers every group.

import { accepted } from '../coerce'
import { op } from '../operation'
import * as manage from '../answers/manage'

export const operations = [
  op(
    'manage',
    'accountInfo',
    'GET',
    'mer/manage/accountinfo',
    manage.readAccountDetail,
    'accounts',
  ),
  op('manage', 'accountList', 'GET', 'mer/manage/accountlist', manage.readAccountList, 'accounts'),
  op('manage', 'addAccount', 'POST', 'mer/manage/createaccount_new', accepted, 'accounts'),
  op('manage', 'delAccount', 'POST', 'mer/manage/delaccount', accepted, 'accounts'),
  op('manage', 'editAccount', 'POST', 'mer/manage/editaccount_new', accepted, 'accounts'),
  op(
    'manage',
    'merBonusRatioQuota',
    'GET',
    'mer/manage/mer_bonus_ratio_quota',
    manage.readBonusQuota,
    'accounts',
  ),
]
