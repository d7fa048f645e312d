/**
 * @jest-environment jsdom
 */
import { inertBillBody } from './bill-pdf.web';

describe('the bill page before conversion', () => {
  it('keeps the bill and drops everything that could run or reach out', () => {
    // Each script and handler in the sample sets its own number on `window.ran`, so any one that
    // executed would leave a trace that the last check can find.
    const html = `<!DOCTYPE html><html><head><script>window.ran = 1</script>
      <style>td { color: red }</style></head>
      <body onload="window.ran = 2"><h1>Trade Bill</h1>
      <table><tr><td onclick="window.ran = 3" style="padding:4px">NIFTY &amp; co</td></tr></table>
      <a href="javascript:alert(1)">link</a><img src="https://elsewhere.example/p.png">
      <img src="data:image/png;base64,AAAA"><iframe src="https://elsewhere.example"></iframe>
      <script>window.ran = 4</script></body></html>`;
    const body = inertBillBody(html);
    expect(body).toContain('<h1>Trade Bill</h1>');
    // The cell loses `onclick` but keeps its inline `style`, so attributes are dropped one by one,
    // and `&amp;` stays escaped.
    expect(body).toContain('<td style="padding:4px">NIFTY &amp; co</td>');
    expect(body).toContain('<img src="data:image/png;base64,AAAA">');
    // "elsewhere" covers both the remote image and the frame's source.
    expect(body).not.toMatch(/script|onclick|onload|javascript:|iframe|elsewhere|<style/i);
    expect((window as unknown as { ran?: number }).ran).toBeUndefined();
  });
});
