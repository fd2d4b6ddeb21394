#!/usr/bin/env python3
"""Draws the app's pictures (src/images/*.png) and its launcher icon and splash (assets/) from
simple shapes, so they need no image tools."""
import math, os, struct, zlib

ROOT = os.path.join(os.path.dirname(__file__), '..')
OUT = os.path.join(ROOT, 'src', 'images')
SS = 4  # supersampling per axis

def png_bytes(w, h, shader, SS=SS):
    rows = []
    for y in range(h):
        row = bytearray([0])
        for x in range(w):
            acc = [0.0, 0.0, 0.0, 0.0]
            for sy in range(SS):
                for sx in range(SS):
                    c = shader((x + (sx + .5) / SS), (y + (sy + .5) / SS))
                    if c:
                        a = c[3] / 255
                        acc[0] += c[0] * a; acc[1] += c[1] * a; acc[2] += c[2] * a; acc[3] += a
            n = SS * SS
            alpha = acc[3] / n
            if alpha > 0:
                row += bytes([round(acc[0] / acc[3]), round(acc[1] / acc[3]), round(acc[2] / acc[3]), round(alpha * 255)])
            else:
                row += bytes(4)
        rows.append(bytes(row))
    raw = b''.join(rows)
    def chunk(t, d):
        return struct.pack('>I', len(d)) + t + d + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    return b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0)) + chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')

def write(path, data, out=OUT):
    target = os.path.join(out, path)
    os.makedirs(os.path.dirname(target), exist_ok=True)
    with open(target, 'wb') as f:
        f.write(data)

def png(path, w, h, shader, SS=SS, out=OUT):
    write(path, png_bytes(w, h, shader, SS), out)

def ico(path, sizes, shader_at, out):
    """An .ico holding one PNG per size (every browser reads PNG entries)."""
    images = [png_bytes(s, s, shader_at(s)) for s in sizes]
    head = struct.pack('<HHH', 0, 1, len(images))
    offset = len(head) + 16 * len(images)
    entries = b''
    for s, data in zip(sizes, images):
        entries += struct.pack('<BBBBHHII', s % 256, s % 256, 0, 0, 1, 32, len(data), offset)
        offset += len(data)
    write(path, head + entries + b''.join(images), out)

def hexc(s, a=255):
    s = s.lstrip('#'); return (int(s[0:2], 16), int(s[2:4], 16), int(s[4:6], 16), a)

GREEN = hexc('#00a85a'); GREY = hexc('#9e9e9e'); RED = hexc('#e53935'); WHITE = hexc('#ffffff'); DARK = hexc('#363f4f')

def layers(*fns):
    def shade(x, y):
        out = None
        for f in fns:
            c = f(x, y)
            if c: out = c
        return out
    return shade

def circle(cx, cy, r, col):
    return lambda x, y: col if (x - cx) ** 2 + (y - cy) ** 2 <= r * r else None

def ring(cx, cy, r, w, col):
    return lambda x, y: col if abs(math.hypot(x - cx, y - cy) - r) <= w / 2 else None

def seg(x1, y1, x2, y2, w, col):
    def f(x, y):
        dx, dy = x2 - x1, y2 - y1
        t = max(0, min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)))
        return col if math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2 else None
    return f

def rect(x1, y1, x2, y2, col, r=0):
    def f(x, y):
        if not (x1 <= x <= x2 and y1 <= y <= y2): return None
        cx = min(max(x, x1 + r), x2 - r); cy = min(max(y, y1 + r), y2 - r)
        return col if math.hypot(x - cx, y - cy) <= r + 1e-9 else None
    return f

def ellipse_ring(cx, cy, rx, ry, w, col):
    return lambda x, y: col if abs(math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * min(rx, ry) <= w / 2 else None

FONT = {  # 5x7 capitals and lower case used by the word mark
    'P': ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
    'e': ['00000', '00000', '01110', '10001', '11111', '10000', '01110'],
    'l': ['01100', '00100', '00100', '00100', '00100', '00100', '01110'],
    'o': ['00000', '00000', '01110', '10001', '10001', '10001', '01110'],
    'r': ['00000', '00000', '10110', '11001', '10000', '10000', '10000'],
    'i': ['00100', '00000', '01100', '00100', '00100', '00100', '01110'],
    'n': ['00000', '00000', '10110', '11001', '10001', '10001', '10001'],
}

def text(s, x0, y0, cell, col):
    def f(x, y):
        i = int((x - x0) // (6 * cell))
        if i < 0 or i >= len(s): return None
        cx = int(((x - x0) - i * 6 * cell) // cell); cy = int((y - y0) // cell)
        g = FONT.get(s[i])
        if g and 0 <= cy < 7 and 0 <= cx < 5 and g[cy][cx] == '1': return col
        return None
    return f

def check(cx, cy, s, w, col):
    return layers(seg(cx - .5 * s, cy, cx - .15 * s, cy + .35 * s, w, col), seg(cx - .15 * s, cy + .35 * s, cx + .55 * s, cy - .4 * s, w, col))

def eye(col):
    return layers(ellipse_ring(20, 20, 17, 10, 3, col), circle(20, 20, 5.5, col))

def logo(k):
    """The logo at k times the 400 x 120 picture the app draws at 200 x 60."""
    return layers(circle(60 * k, 60 * k, 48 * k, GREEN), check(60 * k, 60 * k, 44 * k, 9 * k, WHITE), text('Pelorin', 126 * k, 39 * k, 6 * k, DARK))

# Android's launcher masks an adaptive icon's 108 dp layers to about the middle 72 dp, so the mark
# keeps to the middle; the same white mark on transparent serves as the themed (monochrome) icon.
ICON = 1024

def launcher_mark(col):
    c = ICON / 2
    return check(c, c, 0.3 * ICON, 0.06 * ICON, col)


def main():
    os.makedirs(OUT, exist_ok=True)
    png('logo.png', 400, 120, logo(1))
    png('eye_gray.png', 40, 40, eye(GREY))
    png('eye_green.png', 40, 40, eye(GREEN))
    png('success.png', 120, 120, layers(circle(60, 60, 54, GREEN), check(60, 60, 50, 11, WHITE)))
    png('error.png', 120, 120, layers(circle(60, 60, 54, RED), seg(38, 38, 82, 82, 11, WHITE), seg(82, 38, 38, 82, 11, WHITE)))
    png('close.png', 60, 60, layers(seg(14, 14, 46, 46, 5, DARK), seg(46, 14, 14, 46, 5, DARK)))
    png('checkbox_checked.png', 48, 48, layers(rect(4, 4, 44, 44, GREEN, 6), check(24, 24, 22, 5, WHITE)))
    png('checkbox_empty.png', 48, 48, layers(rect(4, 4, 44, 44, GREY, 6), rect(8, 8, 40, 40, WHITE, 3)))
    png('history.png', 120, 100, layers(ring(60, 50, 38, 7, GREEN), seg(60, 50, 60, 26, 6, GREEN), seg(60, 50, 78, 60, 6, GREEN)))
    png('book.png', 120, 100, layers(rect(14, 18, 58, 84, GREEN, 4), rect(62, 18, 106, 84, GREEN, 4), seg(24, 34, 50, 34, 4, WHITE), seg(24, 48, 50, 48, 4, WHITE), seg(70, 34, 96, 34, 4, WHITE), seg(70, 48, 96, 48, 4, WHITE)))
    png('no_data.png', 240, 200, layers(rect(40, 40, 200, 170, GREY, 10), rect(48, 48, 192, 162, WHITE, 6), seg(80, 80, 160, 130, 8, GREY), seg(160, 80, 80, 130, 8, GREY)))
    png('profile.png', 200, 200, layers(circle(100, 100, 96, hexc('#d9d9d9')), circle(100, 78, 34, WHITE), rect(46, 126, 154, 190, WHITE, 40)))

    assets = os.path.join(ROOT, 'assets')
    c = ICON / 2
    png('icon.png', ICON, ICON, layers(circle(c, c, 0.47 * ICON, GREEN), check(c, c, 0.43 * ICON, 0.088 * ICON, WHITE)), SS=2, out=assets)
    png('adaptive-icon.png', ICON, ICON, launcher_mark(WHITE), SS=2, out=assets)
    # Android 12's splash shows a 288 dp square icon masked to its middle 192 dp circle: the logo
    # at 180 x 54 dp fits that circle whole. Drawn for the densest screens (4 px a dp); the
    # splash screen plugin scales it down for the others.
    k = 1.8
    png('splash-icon.png', 1152, 1152, lambda x, y: logo(k)(x - (1152 - 400 * k) / 2, y - (1152 - 120 * k) / 2), SS=2, out=assets)

# The web app's icons: the launcher icon's disc for browsers' tabs and home screens, and a
# full-bleed variant for launchers that cut their own shape (the mark inside the 80 % safe circle).
def web_icon(n):
    c = n / 2
    return layers(circle(c, c, 0.47 * n, GREEN), check(c, c, 0.43 * n, 0.088 * n, WHITE))

def web_maskable(n):
    c = n / 2
    return layers(rect(0, 0, n, n, GREEN), check(c, c, 0.32 * n, 0.066 * n, WHITE))

def web():
    public = os.path.join(ROOT, 'public')
    ico('favicon.ico', [16, 32, 48], web_icon, out=public)
    for n in (192, 512):
        png(os.path.join('icons', f'icon-{n}.png'), n, n, web_icon(n), SS=2, out=public)
    png(os.path.join('icons', 'maskable-512.png'), 512, 512, web_maskable(512), SS=2, out=public)
    png(os.path.join('icons', 'apple-touch-icon.png'), 180, 180, web_maskable(180), SS=2, out=public)

main()
web()
