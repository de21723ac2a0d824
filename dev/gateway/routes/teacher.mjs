// Teacher details: the record, the students' ratings and the teacher's classes.
import { ok, fail } from '../envelope.mjs'
import { world } from '../world.mjs'

const PHOTO = '/static/imgs/learn/teacher.svg'

/**
 * Keys are strings, so an id cut from the request path finds its record directly. The main
 * teacher's record sits under two keys as one shared object, not a copy; isMain relies on that.
 */
const teachers = {
  [world.teacher.id]: {
    id: world.teacher.id,
    teacherName: world.teacher.name,
    photo: PHOTO,
    title: '高级讲师',
    // An upper-case IMG, a section and a script, as editors paste them.
    intro:
      '<section><p>从事职业培训教学十五年，主讲消防设施操作与会计实务。</p>' +
      '<IMG SRC="/static/imgs/learn/intro.svg" ALT="课堂风采"></section>' +
      '<script>window.__teacherIntroScript = true</script>' +
      '<p>学员好评率 98%。</p>',
    labelList: '金牌讲师,十五年教龄,消防工程师',
  },
  [world.headTeacher.id]: {
    id: world.headTeacher.id,
    teacherName: world.headTeacher.name,
    photo: PHOTO,
    title: '班主任',
    intro: '<p>负责班级日常学习督导与答疑。</p>',
  },
}
// The open class may name the teacher by the teacher record's id.
teachers[world.teacher.teacherId] = teachers[world.teacher.id]

/**
 * The score cycles with i % 3: rows 0, 1, 2 get 5, 4, 3, then 5 again. Ten rows exactly fill one
 * page at the default size, so a smaller size is needed to see a second page.
 */
const ratings = Array.from({ length: 10 }, (_, i) => ({
  id: 9101 + i,
  stuName: `学员${i + 1}`,
  score: 5 - (i % 3),
  content: i % 2 ? '讲解清楚，例题实用。' : '老师很耐心，重点突出。',
  scheduleName: world.schedules[i % 3].name,
  createTime: `2027-03-${String(10 + i).padStart(2, '0')} 20:00:00`,
}))

const classes = [
  { id: world.classes.id, classesName: world.classes.name, coverImg: '/static/imgs/learn/class.svg', teacherName: world.teacher.name, scheduleNum: 3 },
  { id: world.publicClass.id, classesName: world.publicClass.name, coverImg: '/static/imgs/learn/class.svg', teacherName: world.teacher.name, scheduleNum: 1 },
  { id: world.listedClasses.accounting.id, classesName: world.listedClasses.accounting.name, coverImg: '/static/imgs/learn/class.svg', teacherName: world.teacher.name, scheduleNum: 3 },
]

function page(all, query) {
  // A missing, non-numeric or zero page becomes 1, and so does a negative one.
  const current = Math.max(1, Number(query.current) || 1)
  // A missing, non-numeric or zero size falls back to 10; otherwise it is held between 1 and 50,
  // so 200 becomes 50 and -5 becomes 1.
  const size = Math.max(1, Math.min(50, Number(query.size) || 10))
  // Page 2 of size 3 takes indexes 3 to 5. A page past the end has empty records but keeps the
  // full total.
  return { records: all.slice((current - 1) * size, current * size), total: all.length, current, size }
}

/**
 * A malformed percent escape makes decodeURIComponent throw; the server's catch around the handler
 * then answers 500.
 */
const idAfter = (path, prefix) => decodeURIComponent(path.slice(prefix.length))
const TEACHER_PATH = '/b/material/wxapp/orgTeacher/'
const RATING_PATH = '/b/classes/wxapp/scheduleAppraise/teacher/'
const CLASSES_PATH = '/b/classes/wxapp/classes/lecturer/classes/'
/**
 * Compares object identity, so both ids of the main teacher pass, while an unknown id or the head
 * teacher does not.
 */
const isMain = (id) => teachers[id] === teachers[world.teacher.id]

export const teacherRoutes = [
  {
    method: 'GET',
    path: TEACHER_PATH,
    prefix: true,
    auth: true,
    handle: ({ path }) => {
      const t = teachers[idAfter(path, TEACHER_PATH)]
      return t ? ok(t) : fail(404, '讲师不存在')
    },
  },
  {
    method: 'GET',
    path: RATING_PATH,
    prefix: true,
    auth: true,
    // Any other teacher gets an empty page with total 0, not a 404.
    handle: ({ path, query }) => ok(page(isMain(idAfter(path, RATING_PATH)) ? ratings : [], query)),
  },
  {
    method: 'GET',
    path: CLASSES_PATH,
    prefix: true,
    auth: true,
    handle: ({ path, query }) => ok(page(isMain(idAfter(path, CLASSES_PATH)) ? classes : [], query)),
  },
]
