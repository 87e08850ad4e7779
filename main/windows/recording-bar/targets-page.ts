/**
 * The drop targets' fixed page: three soft ovals that `show` places at their
 * points and of which it lights one. No bridge and no script from outside.
 */
const TARGETS_DOCUMENT = `<!doctype html>
<html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'">
<style>
html, body { margin: 0; width: 100%; height: 100%; overflow: hidden; background: transparent; }
.target { position: absolute; visibility: hidden; box-sizing: border-box; border-radius: 999px;
  background: rgba(255, 255, 255, 0.45); border: 1px solid rgba(15, 23, 42, 0.18);
  box-shadow: 0 4px 14px rgba(15, 23, 42, 0.18); transform: translate(-50%, -50%) scale(1);
  transition: background-color 120ms ease, border-color 120ms ease, transform 120ms ease, left 120ms ease, top 120ms ease; }
#bottom { width: 132px; height: 44px; }
#left, #right { width: 44px; height: 132px; }
.target.lit { background: rgba(37, 99, 235, 0.45); border-color: rgba(37, 99, 235, 0.7); transform: translate(-50%, -50%) scale(1.1); }
</style></head>
<body><div class="target" id="bottom"></div><div class="target" id="left"></div><div class="target" id="right"></div>
<script>
function show(points, lit) {
  for (const id of ['bottom', 'left', 'right']) {
    const element = document.getElementById(id);
    const point = points[id];
    if (!element || !point) continue;
    element.style.left = point.x + 'px';
    element.style.top = point.y + 'px';
    element.style.visibility = 'visible';
    element.classList.toggle('lit', id === lit);
  }
}
</script></body></html>`;

/**
 * The encoding keeps the document whole inside one address: a bare `#`, as in the `#bottom` rule,
 * would start the fragment and cut the page off there, and the `%` of `100%` could be read as an
 * escape. The page's policy allows just inline style and script, so both have to stay in the
 * document. The page does not call `show` itself: the ovals stay hidden until a caller does, and
 * an oval left out of `points` keeps its place and its light.
 */
export const TARGETS_PAGE_ADDRESS = `data:text/html;charset=utf-8,${encodeURIComponent(TARGETS_DOCUMENT)}`;
