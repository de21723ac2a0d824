// The named things of the stand-in's one sample world, beside the
// organisations and accounts of fixtures.mjs. Every family of endpoints uses
// these ids; a family keeps its own fields of them in its route file and adds
// a new named thing here, once.
export const world = {
  /** The teacher of the sample classes: account 13800000003 (陈老师, user 1003, IM user t-1003). */
  teacher: { id: 1003, name: '陈老师', tmUserId: 't-1003', teacherId: 7001 },
  /** A second teacher, a head teacher of the plan class. */
  headTeacher: { id: 7002, name: '王班主任', tmUserId: 't-7002', teacherId: 7002 },
  /** The plan class of the students 13800000001 and 13800000002 in organisation 101 (sid 11). */
  planClass: { id: 3001, name: '2027春季消防设施操作员（中级）精品班', sid: 11, oid: 101, classesId: 4001 },
  /** The plan class's class and its IM class group. */
  classes: { id: 4001, name: '消防设施操作员中级1班', groupId: 'class-4001' },
  /** A public class, open to every student of organisation 101. */
  publicClass: { id: 4002, name: '消防安全公开课', groupId: 'class-4002' },
  /** Schedules (lessons) of the class: one recorded, one live today, one to come. */
  schedules: [
    { id: 6001, classesId: 4001, name: '第一讲 消防基础知识', kind: 'recorded' },
    { id: 6002, classesId: 4001, name: '第二讲 消防设施操作实务', kind: 'live' },
    { id: 6003, classesId: 4001, name: '第三讲 考前冲刺', kind: 'future' },
  ],
  /** One store product of each kind of product page. */
  products: {
    store: { id: 5001, name: '消防设施操作员（中级）全程班' },
    affiliate: { id: 5002, name: '建造师一级 分销特训营' },
    flashSale: { id: 5003, name: '安全工程师 限时秒杀课' },
    groupBuy: { id: 5004, name: '消防设施操作员 拼团课' },
    friendHelp: { id: 5005, name: '心理咨询师 助力课' },
    offline: { id: 5006, name: '线下公开讲座：消防职业发展' },
  },
  /** Job live broadcasts 7101–7114 of teacher 1003's organisation, the home's job-live card and the business services 9101–9111. */
  jobLive: { cardId: 8101, cardTitle: '直播带岗', firstLiveId: 7101, lives: 14, firstServiceId: 9101, services: 11 },
}

/** Open classes: a class without trial lessons, the lessons of the public and that class, and the lesson exams. */
world.openClasses = {
  noTrialClass: { id: 4003, name: '消防法规精讲班' },
  /** Lessons of the public class 4002 (2 trials allowed, 2 used): one free. */
  publicSchedules: [
    { id: 6101, classesId: 4002, name: '公开课第一讲 火灾的危害', isTrial: 1 },
    { id: 6102, classesId: 4002, name: '公开课第二讲 家庭防火', isTrial: 0 },
  ],
  /** Lessons of class 4003 (no trials): one free. */
  noTrialSchedules: [
    { id: 6201, classesId: 4003, name: '法规导读', isTrial: 1 },
    { id: 6202, classesId: 4003, name: '消防法条文解读', isTrial: 0 },
  ],
  /** The exam of lesson 6001 (eight question types) and the timed one of lesson 6002. */
  exams: { full: { id: 9001, scheduleId: 6001, knowId: 91 }, timed: { id: 9002, scheduleId: 6002, knowId: 92 } },
}

/** Live class samples beside the schedules 6001–6003: a finished lesson without a recording, and a recorded one this student has rated. */
world.liveClass = {
  noRecording: { id: 6004, classesId: 4001, name: '第四讲 案例复盘' },
  rated: { id: 6005, classesId: 4001, name: '第五讲 答疑课' },
}

/** The teacher's chat: the second class group of teacher 1003 (class 4005, students 13800000001 and 13800000002 in it). */
world.teacherChat = {
  secondGroup: { id: 4005, classesId: 4005, groupId: 'class-4005', name: '消防设施操作员中级2班', students: ['1001', '1002'] },
}

/**
 * The classes that the sample lists name beside 4001–4003: the classes of the
 * plan classes' subjects (the student's own), the teacher's list and the
 * product catalogues. Each opens as an open class of one chapter over three
 * lessons to come (lesson ids: the class id × 10 + 1, 2, 3).
 */
world.listedClasses = {
  practice: { id: 4011, name: '消防设施实操训练班', bought: false },
  autumnAccounting: { id: 4013, name: '中级会计实务冲刺班', bought: true },
  english: { id: 4014, name: '职业英语口语班', bought: true },
  accounting: { id: 4015, name: '初级会计实务精讲班', bought: true },
  law: { id: 4016, name: '经济法基础精讲班', bought: true },
}

/** The public classes of category 11 after 4002, opened like the listed classes (one trial each). */
world.accountingPublicClasses = Array.from({ length: 11 }, (_, i) => ({ id: 4101 + i, name: `会计实务公开课 第${i + 1}期`, bought: false }))
