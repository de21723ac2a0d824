// The home container and the user centre: the server's tab names, the home
// advertisements and the form configuration.
import { ok } from '../envelope.mjs'

/** The page the sample advertisements open. */
const AD_TARGET = '/pagesSystem/pages/integralCenter/integralCenter'

export const homeRoutes = [
  {
    method: 'GET',
    path: '/b/material/wxapp/getMatNavigation',
    auth: false,
    handle: () =>
      ok([
        { navigationType: 'home', navigationName: '首页' },
        { navigationType: 'course', navigationName: '课程' },
        { navigationType: 'job', navigationName: '成长' },
      ]),
  },
  {
    method: 'GET',
    path: '/b/marketing/wxapp/advertising/home',
    auth: false,
    handle: () =>
      ok({
        adList: [
          {
            id: 'ad-1',
            frontType: 'learn',
            showState: '0',
            title: '新课上线',
            imageUrl: '/static/imgs/ad/course.svg',
            relationUrl: AD_TARGET,
            relationId: '{}',
          },
        ],
        floatAdd: {
          iconUrl: '/static/imgs/ad/float.svg',
          relationUrl: AD_TARGET,
          relationId: '{"from":"float"}',
        },
      }),
  },
  {
    method: 'GET',
    path: '/p/wxapp/config/form',
    auth: true,
    handle: () => ok({ feedbackFormId: 'form-feedback-1' }),
  },
]
