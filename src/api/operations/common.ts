// The common operations, each with its answer reader and right: the screens that call
// them load these, the catalogue gathers every group.

import { accepted } from '../coerce'
import { op } from '../operation'
import * as common from '../answers/common'

/**
 * Paths marked `id` end in a slash because the id is added straight after it: getArticle(2) asks
 * for api/article/detail/2. The mark must agree with the maker used for the function,
 * operationWithId or operation, or `find` throws as soon as that function is made. `noAuth` and
 * the right 'anyone' go together in this table; change one and the other needs changing too. Names
 * need to be unique only within the group, as the lookup takes the first match on both. Some rows
 * that change things, such as delLine and updateMobile, are GETs, so the method does not tell
 * reads from writes.
 */
export const operations = [
  op('common', 'getArticle', 'GET', 'api/article/detail/', common.readArticle, 'anyone', {
    id: true,
    noAuth: true,
  }),
  op('common', 'commonGroups', 'GET', 'api/common/groups', common.readGroupEntries, 'signedIn'),
  op('common', 'getShowInfo', 'GET', 'api/edition/info', common.readShowInfo, 'anyone', {
    noAuth: true,
  }),
  op('common', 'getVersion', 'GET', 'api/edition/mer', common.readVersion, 'anyone', {
    noAuth: true,
  }),
  op('common', 'getCaptcha', 'GET', 'mer/captcha', common.readCaptcha, 'anyone', { noAuth: true }),
  op('common', 'getCount', 'POST', 'mer/count/index', common.readDayCount, 'home'),
  op('common', 'getMonth', 'POST', 'mer/count/month', common.readMonthCount, 'home'),
  op('common', 'addLine', 'POST', 'mer/driver/user/addline', accepted, 'business'),
  op('common', 'getArea', 'GET', 'mer/driver/user/area/', common.readDriverDistrict, 'business', {
    id: true,
  }),
  op('common', 'delLine', 'GET', 'mer/driver/user/delline/', accepted, 'business', { id: true }),
  op('common', 'getLine', 'GET', 'mer/driver/user/getline/', common.readRoute, 'business', {
    id: true,
  }),
  op('common', 'lineList', 'GET', 'mer/driver/user/line/', common.readRoutes, 'business', {
    id: true,
  }),
  op('common', 'updateLine', 'POST', 'mer/driver/user/updateline', accepted, 'business'),
  op(
    'common',
    'getMerCreditApi',
    'POST',
    'mer/get_mer_credit',
    common.readCreditFigures,
    'revenue',
  ),
  op(
    'common',
    'getMerShopCreditListApi',
    'POST',
    'mer/get_mer_shop_credit_list',
    common.readCreditRows,
    'revenue',
  ),
  op(
    'common',
    'getStayListApi',
    'POST',
    'mer/get_stay_list',
    common.readPendingTransfers,
    'wallet',
    {
      wrapped: true,
    },
  ),
  op(
    'common',
    'getWalletListApi',
    'POST',
    'mer/get_wallet_list',
    common.readWalletEntries,
    'wallet',
    {
      wrapped: true,
    },
  ),
  op(
    'common',
    'getWalletMainApi',
    'POST',
    'mer/get_wallet_main',
    common.readWalletSummary,
    'wallet',
    { wrapped: true },
  ),
  op('common', 'getMerInfo', 'GET', 'mer/info', common.readMerInfo, 'signedIn'),
  op(
    'common',
    'getFhMerManageAccountAuth',
    'POST',
    'mer/manage/account_auth',
    common.readFlags,
    'signedIn',
  ),
  op('common', 'loginH5', 'POST', 'mer/mlogin', common.readLogin, 'anyone', { noAuth: true }),
  op('common', 'resApply', 'POST', 'mer/resapply', accepted, 'anyone', { noAuth: true }),
  op('common', 'setMerShopCreditApi', 'POST', 'mer/set_mer_shop_credit', accepted, 'revenue'),
  op(
    'common',
    'postSetMerInfoPhone',
    'POST',
    'mer/shop/user/set_service_phone',
    accepted,
    'servicePhone',
  ),
  op('common', 'getSmsCaptcha', 'GET', 'mer/sms_captcha', accepted, 'anyone', { noAuth: true }),
  op('common', 'updateMobile', 'GET', 'mer/update_mobile', accepted, 'signedIn'),
  op('common', 'updatePwd', 'GET', 'mer/update_pwd', accepted, 'anyone', { noAuth: true }),
]
