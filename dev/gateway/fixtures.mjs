// Sample data of the stand-in gateway: organisations and accounts.
// Every sample account logs in with SAMPLE_PASSWORD or with SAMPLE_SMS_CODE.
export const SAMPLE_PASSWORD = 'Vsk@2027'
export const SAMPLE_SMS_CODE = '123456'

export const orgs = [
  { id: 101, ocode: 'vsk01', orgName: '维斯卡职业培训学校', shortOrgName: '维斯卡培训', logo: '/static/imgs/logo/vsk/ic_logo.png' },
  { id: 102, ocode: 'vsk02', orgName: '阿登教育咨询中心', shortOrgName: '阿登教育', logo: '/static/imgs/logo/vsk/ic_logo.png' },
]

/** One person, with a record per organisation they belong to. */
export const accounts = [
  {
    telphone: '13800000001',
    stuName: '林小雨',
    nickName: '小雨',
    memberships: [{ oid: 101, id: 1001, sid: 11, handleUserId: '', studentHandleUserId: 'h-1001' }],
  },
  {
    telphone: '13800000002',
    stuName: '周明',
    nickName: '阿明',
    memberships: [
      { oid: 101, id: 1002, sid: 11, handleUserId: '', studentHandleUserId: 'h-1002' },
      { oid: 102, id: 2002, sid: 21, handleUserId: 'h-2002', studentHandleUserId: '' },
    ],
  },
  {
    telphone: '13800000003',
    stuName: '陈老师',
    nickName: '陈老师',
    teacher: true,
    isTeacher: true,
    memberships: [{ oid: 101, id: 1003, sid: 11, handleUserId: 'h-1003', studentHandleUserId: '' }],
  },
  {
    // A student whose WeChat open id is already known, with a student and a virtual handle-user id.
    telphone: '13800000004',
    stuName: '吴佳',
    nickName: '佳佳',
    openId: 'wx-open-1004',
    memberships: [{ oid: 101, id: 1004, sid: 11, handleUserId: 'h-1004', studentHandleUserId: 'h-stu-1004', virtualHandleUserId: 'h-virtual-1004' }],
  },
]

export const dicts = {
  examType: [
    { label: '单选题', value: '1' },
    { label: '多选题', value: '2' },
    { label: '判断题', value: '3' },
    { label: '填空题', value: '4' },
    { label: '问答题', value: '5' },
  ],
}

export function orgById(oid) {
  return orgs.find((o) => String(o.id) === String(oid))
}

export function orgByCode(code) {
  return orgs.find((o) => o.ocode === code)
}

export function accountByPhone(phone) {
  return accounts.find((a) => a.telphone === String(phone ?? ''))
}

/** The user record of an account in one of its organisations. */
export function userRecord(account, oid) {
  const m = account.memberships.find((x) => String(x.oid) === String(oid)) ?? account.memberships[0]
  const org = orgById(m.oid)
  return {
    id: m.id,
    sid: m.sid,
    oid: org.id,
    ocode: org.ocode,
    licenseCode: org.ocode,
    onlyId: `u-${m.id}`,
    handleUserId: m.handleUserId,
    studentHandleUserId: m.studentHandleUserId,
    virtualHandleUserId: m.virtualHandleUserId ?? '',
    telphone: account.telphone,
    stuName: account.stuName,
    nickName: account.nickName,
    userName: account.stuName,
    photo: '',
    email: '',
    orgShortName: org.shortOrgName,
    teacher: !!account.teacher,
    isTeacher: !!account.isTeacher,
    // A teacher's IM account is separate from the student id.
    ...(account.isTeacher ? { tmUserId: `t-${m.id}` } : {}),
    ...(account.openId ? { openId: account.openId } : {}),
  }
}
