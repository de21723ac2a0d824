// The tenant H5 site's stand-in (VITE_H5_VSK_SRC = this server + "/test-h5"):
// one small page for every tenant that shows which hash route it was opened
// on and the student id; the token in its address is never shown.
export const H5_PREFIX = '/test-h5/'

const PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>H5</title></head>
<body style="font: 15px sans-serif; color: #222; background: #fff; padding: 12px">
<main>
<h1 style="font-size: 17px">H5 页面</h1>
<p>页面：<span id="route"></span></p>
<p>学员：<span id="stu"></span></p>
</main>
<script>
  var hash = location.hash.slice(1)
  var at = hash.indexOf('?')
  var query = new URLSearchParams(at < 0 ? '' : hash.slice(at + 1))
  document.getElementById('route').textContent = at < 0 ? hash : hash.slice(0, at)
  document.getElementById('stu').textContent = query.get('stuId') || ''
</script>
</body>
</html>`

/** Answers a GET under the H5 root; false when the address is elsewhere. */
export function serveH5Page(res, pathname) {
  if (!pathname.startsWith(H5_PREFIX)) return false
  res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
  res.end(PAGE)
  return true
}
