/*
 * Runs bypassSecurityTrust in a browser, one kind at a time. Style cases check either the returned
 * object or, through applied, what the browser's CSS parser kept, so escaping is judged by its
 * effect. The html case sanitises one receipt and queries the result inside a detached element.
 * The last group covers the kinds that pass through and the error for an unlisted one.
 */
import { describe, expect, it } from 'vitest';
import { bypassSecurityTrust } from './trust';

/** What a browser makes of the style: the background-image an element would really get. */
function applied(value: string): string {
  const style = bypassSecurityTrust(value, 'style');
  const element = document.createElement('div');
  // A refused address leaves the property unset, so the result is then an empty string, as it is
  // when the CSS parser rejects the declaration.
  if (style) element.style.backgroundImage = String(style.backgroundImage);
  return element.style.backgroundImage;
}

describe('bypassSecurityTrust, style', () => {
  it('gives a background image of the address', () => {
    expect(bypassSecurityTrust('https://cdn.example.com/p/1.png', 'style')).toEqual({
      backgroundImage: 'url("https://cdn.example.com/p/1.png")',
    });
    // URL parsing turns the space into %20 before the address reaches CSS.
    expect(applied('http://cdn.example.com/a b.png')).toBe('url("http://cdn.example.com/a%20b.png")');
  });

  it('resolves a relative address against the page', () => {
    const expected = new URL('/images/x.png', document.baseURI).href;
    expect(bypassSecurityTrust('/images/x.png', 'style')).toEqual({ backgroundImage: `url("${expected}")` });
  });

  it('accepts base64 data images and refuses other data', () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    expect(applied(png)).toBe(`url("${png}")`);
    // Each refusal has its own cause: a type that is not an image, no base64 marker, and a quote
    // outside the base64 alphabet.
    expect(bypassSecurityTrust('data:text/html;base64,PHNjcmlwdD4=', 'style')).toBeUndefined();
    expect(bypassSecurityTrust('data:image/svg+xml,<svg onload=alert(1)>', 'style')).toBeUndefined();
    expect(bypassSecurityTrust('data:image/png;base64,AAAA")', 'style')).toBeUndefined();
  });

  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['vbscript:msgbox(1)'],
    ['file:///etc/passwd'],
    ['blob:https://example.com/1'],
    ['http://'],
  ])('refuses %s', (value) => {
    expect(bypassSecurityTrust(value, 'style')).toBeUndefined();
  });

  it.each([
    ['x) , url(javascript:alert(1)'],
    ['https://cdn.example.com/a.png") , url("javascript:alert(1)'],
    ['https://cdn.example.com/a.png\\"), url(https://evil.example/track'],
    ['https://cdn.example.com/a.png\n), url(https://evil.example/track'],
  ])('keeps a hostile address to one image layer: %s', (value) => {
    const result = applied(value);
    // The first value has no scheme and resolves as a relative path. In the others the parser
    // encodes quotes as %22, turns the backslash into a slash and drops the newline.
    const href = new URL(value, document.baseURI).href;
    // One url("...") layer holding the parsed address, nothing after it.
    expect(result).toBe(`url("${href}")`);
    expect(result.match(/url\("/g)).toHaveLength(1);
    // Without a quote in href, the string expected above can only be read as one layer.
    expect(href).not.toContain('"');
  });

  it('gives nothing for an empty value', () => {
    expect(bypassSecurityTrust('', 'style')).toBeUndefined();
    expect(bypassSecurityTrust(undefined, 'style')).toBeUndefined();
    // Blank text must be caught before parsing, since it would otherwise resolve to the page's own
    // address.
    expect(bypassSecurityTrust('   ', 'style')).toBeUndefined();
  });
});

describe('bypassSecurityTrust, html', () => {
  const receipt = `
    <style>body { display: none }</style>
    <div id="receipt" style="position:fixed" onclick="alert(1)">
      <script>window.hacked = true</script>
      <img src="x" onerror="window.hacked = true">
      <iframe src="https://evil.example"></iframe>
      <base href="https://evil.example/"><meta http-equiv="refresh" content="0;url=https://evil.example">
      <a href="javascript:alert(1)" target="_blank">link</a>
      <form id="email-receipt" action="https://evil.example/collect" target="_top">
        <input class="input-field" id="destination" type="email">
        <input class="button" id="sendEmailSubmit" type="button" value="Send" formaction="https://evil.example">
      </form>
    </div>`;

  it('keeps the form and its fields, removes everything that runs, restyles or leaves', () => {
    const fragment = bypassSecurityTrust(receipt, 'html')!;
    expect(fragment).toBeInstanceOf(DocumentFragment);
    const host = document.createElement('div');
    // Appending moves the nodes out of the fragment, so later queries go to host.
    host.append(fragment);
    expect(host.querySelector('form#email-receipt')).not.toBeNull();
    expect(host.querySelector('input#destination.input-field')).not.toBeNull();
    expect(host.querySelector<HTMLInputElement>('input#sendEmailSubmit')?.value).toBe('Send');
    for (const selector of ['script', 'style', 'iframe', 'base', 'meta']) {
      expect(host.querySelector(selector), selector).toBeNull();
    }
    for (const attribute of ['style', 'onclick', 'onerror', 'action', 'formaction', 'target']) {
      expect(host.querySelector(`[${attribute}]`), attribute).toBeNull();
    }
    // A missing link would give undefined and fail here, so this also proves that the element
    // stays and only its href goes.
    expect(host.querySelector('a')?.getAttribute('href')).toBeNull();
    expect((window as unknown as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it('gives nothing for an empty value', () => {
    expect(bypassSecurityTrust('', 'html')).toBeUndefined();
  });
});

describe('bypassSecurityTrust, other kinds', () => {
  it.each(['script', 'url', 'resourceUrl'])('passes %s unchanged', (kind) => {
    expect(bypassSecurityTrust('javascript:void(0)', kind)).toBe('javascript:void(0)');
    expect(bypassSecurityTrust('', kind)).toBeUndefined();
  });

  it('fails for an unlisted kind', () => {
    expect(() => bypassSecurityTrust('https://a.example/x.png', 'image')).toThrow(
      new Error('Unable to bypass security for invalid type: image'),
    );
    // The kind is checked even when the value is empty.
    expect(() => bypassSecurityTrust('', 'image')).toThrow(
      'Unable to bypass security for invalid type: image',
    );
  });
});
