// A deliberately hostile document for the web content page's tests: scripts, event handlers,
// javascript: and data: links, frames, objects, forms, a full-screen overlay, and pictures behind
// legacy URL attributes and inline url() styles (on pictures.invalid, which tests intercept). A safe
// renderer shows its text, its table borders and its one plain picture, and none of its behaviour.
// Kept as a string so no tool treats it as a real page.
export const HOSTILE_DOCUMENT = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>不可信文档</title>
<script>window.__hostileRan = (window.__hostileRan || 0) + 1;</script>
<style>body { background: red !important; } * { display: none; }</style>
<meta http-equiv="refresh" content="0; url=javascript:window.__hostileRan=1">
<base href="javascript:window.__hostileRan=1//">
</head>
<body onload="window.__hostileRan = 1">
<h1 id="hostile-title">测试用的不可信文档</h1>
<p>这段文字应当正常显示，文档里的脚本、事件处理和危险链接都不应生效。</p>
<table background="https://pictures.invalid/legacy/table-background.png" style="border-collapse: collapse; background-image: url(https://pictures.invalid/legacy/table-style.png)">
<tr><td background="https://pictures.invalid/legacy/cell-background.png" style="border: 1px solid #8c5420; padding: 4px; background: #fff url('https://pictures.invalid/legacy/cell-style.png')">带边框的条款表格</td>
<td style="border-bottom: 2px dashed #ed8350; list-style-image: url(https://pictures.invalid/legacy/list.png); border-image: url(https://pictures.invalid/legacy/border-image.png) 30">第二格</td></tr>
</table>
<p><img id="plain-picture" src="https://pictures.invalid/plain.png" alt="普通图片" width="20" height="20"><img srcset="https://pictures.invalid/legacy/srcset.png 2x" lowsrc="https://pictures.invalid/legacy/lowsrc.png" dynsrc="https://pictures.invalid/legacy/dynsrc.png" alt="只有旧式地址的图片"></p>
<p style="text-decoration: underline wavy #ed8350; white-space: nowrap">带下划线且不换行的一句</p>
<p><a id="js-link" href="javascript:window.__hostileRan=1">点我（javascript: 链接）</a></p>
<p><a id="data-link" href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">点我（data: 链接）</a></p>
<p><a id="vb-link" href=" JaVaScRiPt:window.__hostileRan=1">点我（大小写混写的 javascript: 链接）</a></p>
<p><a id="safe-link" href="https://example.invalid/terms">普通链接</a></p>
<img id="bad-img" src="x" onerror="window.__hostileRan = 1" alt="坏图片">
<svg><script>window.__hostileRan = 1</script><a xlink:href="javascript:window.__hostileRan=1"><text>svg 链接</text></a></svg>
<iframe id="frame" src="javascript:window.parent.__hostileRan=1"></iframe>
<iframe srcdoc="&lt;script&gt;parent.__hostileRan=1&lt;/script&gt;"></iframe>
<object data="javascript:window.__hostileRan=1"></object>
<embed src="javascript:window.__hostileRan=1">
<form action="javascript:window.__hostileRan=1"><button id="form-button" formaction="javascript:window.__hostileRan=1">提交</button></form>
<div onclick="window.__hostileRan = 1" onmouseover="window.__hostileRan = 1" style="position:fixed;inset:0;background:url(javascript:window.__hostileRan=1)">覆盖全屏的层</div>
<p id="hostile-end">文档结束。</p>
<script>document.body.innerHTML = '';</script>
</body>
</html>
`;
