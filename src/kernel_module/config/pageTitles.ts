/**
 * Short titles of the pages whose content this version of the app leaves
 * open: the generic screen shows them in its bar, over "该功能暂未开放".
 * Keys are "/" + page path, as in the route table. A page of the list without
 * a title here is titled "暂未开放"; the screen never shows a page key.
 */

/** Title of a page that has neither a title of its own nor one in `pageTitles`. */
export const UNAVAILABLE_TITLE = '暂未开放'

/** What the generic screen says under its bar. */
export const UNAVAILABLE_TEXT = '该功能暂未开放'

export const pageTitles: Readonly<Record<string, string>> = Object.freeze({
  // home modules
  '/pagesIndex/pages/dynamicDetail/dynamicDetail': '动态详情',

  // learning
  '/pagesLearn/pages/index/historyList/historyList': '往期课程',
  '/pagesLearn/pages/index/courseTimetable/courseTimetable': '课程表',
  '/pagesLearn/pages/report/learnReport': '学习报告',
  '/pagesLearn/pages/testForecast/testForecast': '预测分',
  '/pagesLearn/pages/testTree/testTree': '考点树',
  '/pagesLearn/pages/testInDiffTime/testInDiffTime': '阶段测试',
  '/pagesLearn/pages/todayScheduleList/todayScheduleList': '今日直播',
  '/pagesLearn/pages/openClassList/openClass/assessment/assessment': '考核',
  '/pagesLearn/pages/openClassList/openClass/rank/rank': '排行榜',
  '/pagesLearn/pages/openClassList/openClass/chapterResourceList/chapterResourceList': '章节资源',
  '/pagesLearn/pages/openClassList/openClass/chapterResourceList/resDetail/examRank/examRank': '排行榜',
  '/pagesLearn/pages/openClassList/openClass/stuReport/stuReport': '学情报告',
  '/pagesLearn/pages/unFinish/unFinish': '未完成任务',
  '/pagesLearn/pages/answer/newest/index': '最新问答',
  '/pagesLearn/pages/practice/index': '每日一练',
  '/pagesLearn/pages/practice/practiceStudy': '练习测试',
  '/pagesLearn/pages/achievementReport/achievementReport': '成绩报告',

  // job and reading
  '/pagesJob/pages/recommend/jobDetail/jobDetail': '职位详情',
  '/pagesJob/pages/recruitReadDetail/recruitReadDetail': '招聘详情',
  '/pagesJob/pages/businessServicesDetails/businessServicesDetails': '服务详情',
  '/pagesJob/pages/bookDetail/bookDetail': '图书详情',
  '/pagesJob/pages/eBook/memberServe': '会员服务',

  // user centre
  '/pagesSystem/pages/user/coursecode': '课程码激活',
  '/pagesSystem/pages/user/feedback': '意见反馈',
  '/pagesSystem/pages/user/jobRecommendMore': '职位推荐',
  '/pagesSystem/pages/card/card': '我的名片',
  '/pagesSystem/pages/coupon/coupon': '优惠券',
  '/pagesSystem/pages/myOrder/myOrder': '我的订单',
  '/pagesSystem/pages/postComent/postComent': '发表评论',
  '/pagesSystem/pages/wallet/wallet': '我的钱包',
  '/pagesSystem/pages/answer/answerList': '评价',
  '/pagesSystem/pages/member/memberOpen': '开通会员',
  '/pagesSystem/pages/member/memberCard': '会员卡',
  '/pagesSystem/pages/find/findList': '成绩查询',
  '/pagesSystem/pages/message/message': '消息',
  '/pagesSystem/pages/integralCenter/integralCenter': '学币中心',
  '/pagesSystem/pages/integralCenter/commodityDetails': '商品详情',
  '/pagesSystem/pages/integralCenter/integralStore': '学币商城',
  '/pagesSystem/pages/helpCentre/helpCentre': '帮助中心',
  '/pagesSystem/pages/register/resetPasswords': '忘记密码',

  // store
  '/pagesCourse/pages/productDetails/coupons/coupons': '活动报名',
  '/pagesCourse/pages/distribution/distributionList': '分销中心',
  '/pagesCourse/pages/puzzlePiece/puzzlePieceRegiments': '参与拼团',
  '/pagesCourse/pages/puzzlePiece/commanderHelp': '助力团长',
  '/pagesCourse/pages/friendsHelp/friendsHelpDetails': '好友助力',
  '/pagesCourse/pages/shopAddress/shopAddress': '收货地址',

  // punch, forms
  '/pagesPunch/pages/punchList/punchList': '打卡',
  '/pagesPunch/pages/punchDetail/punchDetail': '打卡详情',
  '/pagesPunch/pages/achievement/achievement': '我的成就',
  '/pagesForm/pages/formList/formList': '问卷调查',
  '/pagesForm/pages/formDetails/formDetails': '表单',

  // teacher chat
  '/pagesTimChat/pages/chat/modules/chatMessageList/index': '聊天记录',
})

/** Title of the generic screen of a page path (with or without its leading "/"). */
export function genericPageTitle(path: string): string {
  const key = path.startsWith('/') ? path : '/' + path
  return Object.prototype.hasOwnProperty.call(pageTitles, key) ? pageTitles[key]! : UNAVAILABLE_TITLE
}
