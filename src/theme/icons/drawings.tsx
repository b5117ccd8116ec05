// The 61 pictograms of the library, one component per icon id. Each draws filled shapes that take
// the fill colour of its SVG root (except where a drawing keeps colours of its own), uses no
// definitions or element ids, and lets every prop it is given override its defaults.
import type { FunctionComponent, ReactNode, SVGProps } from 'react';
import { IconSymbol } from '../IconSymbol.js';
import {
  arc,
  arrowHead,
  box,
  disc,
  frame,
  hole,
  line,
  path,
  polar,
  polygon,
  polyline,
  ring,
  starPoints,
} from './geometry.js';

export type IconSvgProps = SVGProps<SVGSVGElement>;

/**
 * Measured in view box units. Lines are drawn as filled outlines, so this width scales with the
 * icon: 2 units in a 24-unit box come to 1 px at size 12.
 */
const STROKE = 2;

/**
 * An icon's component. Its shapes are drawn when it first renders, and kept: a window loads all
 * the drawings with the library, and shows a few of them.
 */
function drawing(
  name: string,
  draw: () => ReactNode,
  defaults: IconSvgProps = {},
): FunctionComponent<IconSvgProps> {
  // Held per icon and not per rendered instance: all uses of one icon share this node, so `draw`
  // must not depend on props.
  let content: ReactNode;
  const IconSvg: FunctionComponent<IconSvgProps> = (props) => {
    // The spreads below go from weakest to strongest: the base view box, then the icon's defaults,
    // then the caller's props. A prop passed explicitly as undefined still overrides. `content` is
    // the JSX child, so it replaces any `children` among the props.
    content ??= draw();
    return (
      <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" {...defaults} {...props}>
        {content}
      </svg>
    );
  };
  // The returned function would otherwise be called `IconSvg` for every icon in React's tools and
  // messages.
  IconSvg.displayName = name;
  return IconSvg;
}

/**
 * No fill is set here, so the path inherits it from the root or from a group around it; `extra`
 * can add a transform, an opacity or a fill rule.
 */
const shape = (d: string, extra: SVGProps<SVGPathElement> = {}) => <path d={d} {...extra} />;

// Shared drawings: an arrow pointing down, a diagonal arrow pointing up and left, an arrow
// pointing up and right.
const downArrow = path(
  line(12, 4, 12, 19, STROKE),
  polyline(
    [
      [6, 13],
      [12, 19],
      [18, 13],
    ],
    STROKE,
  ),
);
/**
 * These shared path strings are built when the module loads, while the callbacks given to
 * `drawing` wait for a first render. The tip is at (7, 7), on the diagonal through the centre (12,
 * 12), which lets the arrows below turn it about that centre.
 */
const upLeftArrow = path(
  line(17, 17, 7, 7, STROKE),
  polyline(
    [
      [7, 15],
      [7, 7],
      [15, 7],
    ],
    STROKE,
  ),
);
const upRightArrow = path(
  line(6, 18, 18, 6, STROKE),
  polyline(
    [
      [11, 6],
      [18, 6],
      [18, 13],
    ],
    STROKE,
  ),
);

/**
 * The hook is an arc from 180 to 420 degrees, and 420 is 60 after a full turn, so `polar` at 60
 * gives the point where the stem must start. At scale 1 that is about (cx + 1.75, cy + 0.53); the
 * stem then runs to cy + 2.5, and the dot sits at cy + 6. `scale` moves these points but leaves
 * the line width alone.
 */
const questionMark = (cx: number, cy: number, scale: number, width: number) => {
  const [hx, hy] = polar(cx, cy - 2.5 * scale, 3.5 * scale, 60);
  return path(
    arc(cx, cy - 2.5 * scale, 3.5 * scale, 180, 420, width),
    polyline(
      [
        [hx, hy],
        [cx, cy + 1 * scale],
        [cx, cy + 2.5 * scale],
      ],
      width,
    ),
    disc(cx, cy + 6 * scale, width * 0.7),
  );
};

// The bell's drawing is centred on (6.5, 6), the middle of its shifted view box.
const bellBody =
  'M6.5 -3.5C2.6 -3.5 0.5 -0.6 0.5 3V7.5L-1.5 10.5H14.5L12.5 7.5V3C12.5 -0.6 10.4 -3.5 6.5 -3.5Z' +
  disc(6.5, 13, 2.3);

/**
 * The outline starts and ends at the bottom tip, and mirrors about x = 12: 4.2 on the left answers
 * to 19.8 on the right. It serves as the whole filled heart and as the outer edge of the stroked
 * one.
 */
const heart =
  'M12 20.5L4.2 12.8C1.9 10.5 1.9 6.8 4.2 4.6C6.4 2.4 9.9 2.4 12 4.7C14.1 2.4 17.6 2.4 19.8 4.6C22.1 6.8 22.1 10.5 19.8 12.8Z';

/**
 * Eight short thick lines, one every 45 degrees, from radius `r1` to `r2`. With 6.5 and 9 the
 * first runs from (18.5, 12) to (21, 12). `r1` should lie within the cog's body, or the teeth
 * would float free of it.
 */
const cogTeeth = (r1: number, r2: number) =>
  path(
    ...Array.from({ length: 8 }, (_, i) => {
      const [x1, y1] = polar(12, 12, r1, i * 45);
      const [x2, y2] = polar(12, 12, r2, i * 45);
      return line(x1, y1, x2, y2, 3.4);
    }),
  );

/**
 * The shoulders start at `left` on the base line y = 20.5, rise to y = 13.5 under the head and
 * come down at `right`. The 3.6 offsets mirror each other, so the figure is symmetric only when
 * `cx` is midway: 9 between 2 and 16, or 12 between 4 and 20.
 */
const person = (cx: number, headY: number, headR: number, left: number, right: number) =>
  path(
    disc(cx, headY, headR),
    `M${left} 20.5C${left} 16 ${left + 3.6} 13.5 ${cx} 13.5C${right - 3.6} 13.5 ${right} 16 ${right} 20.5Z`,
  );

/**
 * The tail starts at the left edge of the disc, (cx - 7, 25), and leans to the right as it rises,
 * ending at x = cx + 3, still within the disc's width.
 */
const quoteMark = (cx: number) =>
  path(
    disc(cx, 25, 7),
    polygon([
      [cx - 7, 25],
      [cx - 1, 8],
      [cx + 3, 10],
      [cx - 1, 22],
    ]),
  );

/**
 * About (17.75, 7.18), the place of the arrow head in `UpdateSvg`.
 */
const [updateEndX, updateEndY] = polar(12, 12, 7.5, 320);

/**
 * A corner radius of 12 on a 24-unit square makes a circle. The fills on the rectangle and the
 * path win over the inherited one, which keeps these colours whatever fill the root gets. The
 * width and height defaults give the icon a size when no style sets one.
 */
export const AppIconPlaceholderSvg = drawing(
  'AppIconPlaceholderSvg',
  () => (
    <g fill="none">
      <rect width="24" height="24" rx="12" fill="#EEF1F2" />
      <path
        fill="#B3C2CE"
        d={path(box(7, 7, 4, 4, 1), box(13, 7, 4, 4, 1), box(7, 13, 4, 4, 1), box(13, 13, 4, 4, 1))}
      />
    </g>
  ),
  { width: 24, height: 24 },
);
/**
 * Nine squares of 4 units at 4, 10 and 16 leave gaps of 2 and end at 20, so the margin is 4 on
 * each side.
 */
export const AppsSvg = drawing('AppsSvg', () =>
  shape(path(...[4, 10, 16].flatMap((y) => [4, 10, 16].map((x) => box(x, y, 4, 4, 1))))),
);
/**
 * SVG applies the transforms from right to left: the turn makes the arrow point right, as in
 * `ArrowForwardSvg`, then the mirror and the shift map x to 24 - x, so it points left.
 */
export const ArrowBackSvg = drawing('ArrowBackSvg', () =>
  shape(upLeftArrow, { transform: 'translate(24 0) scale(-1 1) rotate(135 12 12)' }),
);
/**
 * Turning 45 degrees about the centre carries the tip from (12, 19) to about (7, 17).
 */
export const ArrowDownLeftSvg = drawing('ArrowDownLeftSvg', () =>
  shape(downArrow, { transform: 'rotate(45 12 12)' }),
);
/**
 * Up-left plus a clockwise turn of 135 degrees is straight right.
 */
export const ArrowForwardSvg = drawing('ArrowForwardSvg', () =>
  shape(upLeftArrow, { transform: 'rotate(135 12 12)' }),
);
/**
 * `rotate(90)` turns about the origin, not the centre, and maps (x, y) to (-y, x). The tip (12,
 * 19) lands at (-19, 12), so the view box must start at x = -24 to show it.
 */
export const ArrowLeftSvg = drawing(
  'ArrowLeftSvg',
  () => shape(downArrow, { transform: 'rotate(90)' }),
  { viewBox: '-24 0 24 24' },
);
/**
 * Here (x, y) maps to (y, -x) and the tip lands at (19, -12), hence a view box that starts at y =
 * -24.
 */
export const ArrowRightSvg = drawing(
  'ArrowRightSvg',
  () => shape(downArrow, { transform: 'rotate(-90)' }),
  { viewBox: '0 -24 24 24' },
);
/**
 * The plus is centred on (5, 5), in the corner that the arrow leaves free.
 */
export const ArrowUpRightPlusSvg = drawing('ArrowUpRightPlusSvg', () => (
  <>
    {shape(upRightArrow)}
    {shape(path(line(2.5, 5, 7.5, 5, STROKE), line(5, 2.5, 5, 7.5, STROKE)))}
  </>
));
export const ArrowUpRightSvg = drawing('ArrowUpRightSvg', () => shape(upRightArrow));
/**
 * The parts join by their coordinates. The straight stem ends at (15.5, 13), where the small hook
 * of radius 2.25 about (17.75, 13) takes over and leads to (20, 13). The large arc ends at 367
 * degrees, 7 past a full turn, which is about (19.94, 12.97) and so meets the hook.
 */
export const AtSvg = drawing('AtSvg', () =>
  shape(
    path(
      ring(12, 12, 3.5, STROKE),
      line(15.5, 8.5, 15.5, 13, STROKE),
      arc(17.75, 13, 2.25, 0, 180, STROKE),
      arc(12, 12, 8, 60, 367, STROKE),
    ),
  ),
);
/**
 * Under the even-odd rule the area covered by both bell and slash is left empty, so the slash
 * shows as a gap across the bell and as a solid line beyond it. The clapper starts at y = 10.7,
 * just below the body's edge at 10.5, so the rule cuts nothing between those two.
 */
export const BellOffSvg = drawing(
  'BellOffSvg',
  () => shape(path(bellBody, line(-3, -4.5, 16, 15.5, STROKE)), { fillRule: 'evenodd' }),
  { viewBox: '-5.5 -6 24 24' },
);
export const BellSvg = drawing('BellSvg', () => shape(bellBody), { viewBox: '-5.5 -6 24 24' });
export const BurgerSvg = drawing('BurgerSvg', () =>
  shape(path(...[6, 12, 18].map((y) => line(4, y, 20, y, STROKE)))),
);
/**
 * The tail starts at y = 16, one unit above the bubble's lower edge at 17; the overlap prevents a
 * seam.
 */
export const ChatSvg = drawing('ChatSvg', () =>
  shape(
    path(
      box(3, 4, 18, 13, 3),
      polygon([
        [7, 16],
        [7, 21],
        [12.5, 16],
      ]),
    ),
  ),
);
export const CheckmarkSvg = drawing('CheckmarkSvg', () =>
  shape(
    polyline(
      [
        [5, 12.5],
        [10, 17.5],
        [19, 7],
      ],
      2.2,
    ),
  ),
);
export const CheckroundSvg = drawing('CheckroundSvg', () =>
  shape(
    path(
      ring(12, 12, 9, STROKE),
      polyline(
        [
          [7.5, 12.5],
          [10.5, 15.5],
          [16.5, 9],
        ],
        STROKE,
      ),
    ),
  ),
);
export const CogLineSvg = drawing('CogLineSvg', () =>
  shape(path(ring(12, 12, 5.5, STROKE), cogTeeth(6.5, 9))),
);
/**
 * The teeth start at radius 6.5, half a unit inside the disc of radius 7, so that they join it.
 */
export const CogSvg = drawing('CogSvg', () =>
  shape(path(disc(12, 12, 7), hole(12, 12, 2.8), cogTeeth(6.5, 9.2))),
);
export const CrossSvg = drawing('CrossSvg', () =>
  shape(path(line(6, 6, 18, 18, STROKE), line(18, 6, 6, 18, STROKE))),
);
/**
 * The box is left open at its upper right corner, where the arrow passes through to its tip at
 * (20, 4). `ReattachSvg` uses the same box with the arrow turned inward.
 */
export const DetachSvg = drawing('DetachSvg', () =>
  shape(
    path(
      polyline(
        [
          [10, 7],
          [4, 7],
          [4, 20],
          [17, 20],
          [17, 14],
        ],
        STROKE,
      ),
      line(10, 14, 20, 4, STROKE),
      polyline(
        [
          [13.5, 4],
          [20, 4],
          [20, 10.5],
        ],
        STROKE,
      ),
    ),
  ),
);
export const DocSvg = drawing('DocSvg', () =>
  shape(
    path(
      frame(5, 3, 14, 18, 2, STROKE),
      line(8.5, 9, 15.5, 9, 1.6),
      line(8.5, 12.5, 15.5, 12.5, 1.6),
      line(8.5, 16, 12.5, 16, 1.6),
    ),
  ),
);
export const DownloadSvg = drawing('DownloadSvg', () =>
  shape(
    path(
      line(12, 3, 12, 14.5, STROKE),
      polyline(
        [
          [7.5, 10],
          [12, 14.5],
          [16.5, 10],
        ],
        STROKE,
      ),
      polyline(
        [
          [4, 15],
          [4, 20],
          [20, 20],
          [20, 15],
        ],
        STROKE,
      ),
    ),
  ),
);
export const ExtensionSvg = drawing('ExtensionSvg', () =>
  shape(path(box(4, 8, 12, 12, 2), disc(10, 6.5, 2.7), disc(17.5, 14, 2.7))),
);
/**
 * Four corner brackets, each a polyline of three points with its bend at 4 or 20, around a central
 * dot.
 */
export const FocusSvg = drawing('FocusSvg', () =>
  shape(
    path(
      polyline(
        [
          [4, 9],
          [4, 4],
          [9, 4],
        ],
        STROKE,
      ),
      polyline(
        [
          [15, 4],
          [20, 4],
          [20, 9],
        ],
        STROKE,
      ),
      polyline(
        [
          [20, 15],
          [20, 20],
          [15, 20],
        ],
        STROKE,
      ),
      polyline(
        [
          [9, 20],
          [4, 20],
          [4, 15],
        ],
        STROKE,
      ),
      disc(12, 12, 2.5),
    ),
  ),
);
export const HeartfilledSvg = drawing('HeartfilledSvg', () => shape(heart));
/**
 * The second outline lies inside the first, and even-odd makes it a hole whichever way the two are
 * wound; without that rule the result would depend on their directions.
 */
export const HeartstrokeSvg = drawing('HeartstrokeSvg', () =>
  shape(
    heart +
      'M12 17.7L5.6 11.4C4.1 9.9 4.1 7.4 5.6 6C7.1 4.5 9.5 4.5 11 6.1L12 7.2L13 6.1C14.5 4.5 16.9 4.5 18.4 6C19.9 7.4 19.9 9.9 18.4 11.4Z',
    { fillRule: 'evenodd' },
  ),
);
/**
 * Drawn on a 26-unit box, so the centre is 13 and not 12. The question mark's reference point is
 * one unit higher, since its dot reaches well below that point.
 */
export const HintSvg = drawing(
  'HintSvg',
  () => shape(path(ring(13, 13, 10.5, STROKE), questionMark(13, 12, 1, STROKE))),
  { viewBox: '0 0 26 26' },
);
export const InfoSvg = drawing('InfoSvg', () =>
  shape(path(ring(12, 12, 9, STROKE), line(12, 11, 12, 16.5, STROKE), disc(12, 7.7, 1.3))),
);
export const JobsSvg = drawing('JobsSvg', () =>
  shape(
    path(
      box(3, 7, 18, 13, 2),
      polyline(
        [
          [9, 7],
          [9, 4.5],
          [15, 4.5],
          [15, 7],
        ],
        STROKE,
      ),
    ),
  ),
);
/**
 * The arrow's tip at (14, 12) lies within the bracket, which opens to the left.
 */
export const JoinSvg = drawing('JoinSvg', () =>
  shape(
    path(
      polyline(
        [
          [13, 4],
          [19, 4],
          [19, 20],
          [13, 20],
        ],
        STROKE,
      ),
      line(3, 12, 14, 12, STROKE),
      polyline(
        [
          [10, 8],
          [14, 12],
          [10, 16],
        ],
        STROKE,
      ),
    ),
  ),
);
/**
 * The reverse of `JoinSvg`: the arrow starts within the bracket, at x = 9, and its tip at x = 20
 * lies outside.
 */
export const LeaveSvg = drawing('LeaveSvg', () =>
  shape(
    path(
      polyline(
        [
          [11, 4],
          [5, 4],
          [5, 20],
          [11, 20],
        ],
        STROKE,
      ),
      line(9, 12, 20, 12, STROKE),
      polyline(
        [
          [16, 8],
          [20, 12],
          [16, 16],
        ],
        STROKE,
      ),
    ),
  ),
);
/**
 * Each of the four segments spans 40 degrees about a diagonal, the first from 25 to 65. Their
 * radius of 7 is midway between the two rings, (9.25 + 4.75) / 2, so they bridge the space between
 * them.
 */
export const LifeboatSvg = drawing('LifeboatSvg', () =>
  shape(
    path(
      ring(12, 12, 9.25, 1.5),
      ring(12, 12, 4.75, 1.5),
      ...[45, 135, 225, 315].map((a) => arc(12, 12, 7, a - 20, a + 20, 4)),
    ),
  ),
);
/**
 * The last line joins the inner ends of the two links, (9, 15) and (15, 9).
 */
export const LinkChainSvg = drawing('LinkChainSvg', () =>
  shape(
    path(
      line(5.5, 18.5, 9, 15, 7),
      line(5.5, 18.5, 9, 15, 3.2, true),
      line(15, 9, 18.5, 5.5, 7),
      line(15, 9, 18.5, 5.5, 3.2, true),
      line(9, 15, 15, 9, STROKE),
    ),
  ),
);
/**
 * Three quarters of a circle, from -90 to 180 degrees. The centre (6, 6) is also the middle of the
 * 12-unit view box, so the icon can spin without wobbling.
 */
export const LoadingSvg = drawing('LoadingSvg', () => shape(arc(6, 6, 4.5, -90, 180, 1.6)), {
  viewBox: '0 0 12 12',
});
/**
 * The half circle spans x = 8 to 16, and the two legs continue it down to y = 10.5, half a unit
 * into the body that starts at y = 10.
 */
export const LockSvg = drawing('LockSvg', () =>
  shape(
    path(
      box(5, 10, 14, 11, 2),
      hole(12, 15, 1.6),
      arc(12, 8.5, 4, 180, 360, STROKE),
      line(8, 8.5, 8, 10.5, STROKE),
      line(16, 8.5, 16, 10.5, STROKE),
    ),
  ),
);
/**
 * The second tick keeps only a stub of its left arm, so that it appears to stand behind the first.
 */
export const MarkReadSvg = drawing('MarkReadSvg', () =>
  shape(
    path(
      polyline(
        [
          [2, 12.5],
          [6.5, 17],
          [15, 7.5],
        ],
        STROKE,
      ),
      polyline(
        [
          [10.5, 15.5],
          [11.5, 17],
          [20.5, 7.5],
        ],
        STROKE,
      ),
    ),
  ),
);
/**
 * The frame stops at x = 12 on top and y = 12 on the right, which leaves its corner clear for the
 * dot that covers x from 15 to 22.
 */
export const NotificationSvg = drawing('NotificationSvg', () =>
  shape(
    path(
      polyline(
        [
          [12, 5],
          [5, 5],
          [5, 19],
          [19, 19],
          [19, 12],
        ],
        STROKE,
      ),
      disc(18.5, 5.5, 3.5),
    ),
  ),
);
/**
 * The waves are centred on 180 degrees at the left and on 0 at the right. The right-hand ones
 * start at a negative angle so that the end stays greater than the start: -40 to 40, not 320 to
 * 40.
 */
export const NudgeSvg = drawing('NudgeSvg', () =>
  shape(
    path(
      disc(12, 12, 3.5),
      arc(12, 12, 7, 140, 220, STROKE),
      arc(12, 12, 7, -40, 40, STROKE),
      arc(12, 12, 10.5, 145, 215, STROKE),
      arc(12, 12, 10.5, -35, 35, STROKE),
    ),
  ),
);
/**
 * The facing edges of the two pieces are parallel, offset by 1.5 on both axes, which leaves an
 * even gap between the shaft and the end piece.
 */
export const PencilSvg = drawing('PencilSvg', () =>
  shape(
    path(
      polygon([
        [4, 20],
        [5, 15.5],
        [15, 5.5],
        [18.5, 9],
        [8.5, 19],
      ]),
      polygon([
        [16.5, 4],
        [18, 2.5],
        [21.5, 6],
        [20, 7.5],
      ]),
    ),
  ),
);
export const PinSvg = drawing('PinSvg', () =>
  shape(
    path(
      polygon([
        [8, 3],
        [16, 3],
        [15, 5],
        [15, 10],
        [18, 14],
        [6, 14],
        [9, 10],
        [9, 5],
      ]),
      line(12, 14, 12, 21, STROKE),
    ),
  ),
);
export const PlusSvg = drawing('PlusSvg', () =>
  shape(path(line(12, 5, 12, 19, STROKE), line(5, 12, 19, 12, STROKE))),
);
/**
 * The group's fill stops a colour on the root from reaching the marks. Their centres, 11 and 29,
 * lie evenly about 20, the middle of the 40-unit width.
 */
export const QuoteSvg = drawing(
  'QuoteSvg',
  () => <g fill="#000">{shape(path(quoteMark(11), quoteMark(29)))}</g>,
  { viewBox: '0 0 40 39' },
);
/**
 * The arrow of `DetachSvg` reversed: it comes from (20, 4) and its tip rests at (11, 13), within
 * the box.
 */
export const ReattachSvg = drawing('ReattachSvg', () =>
  shape(
    path(
      polyline(
        [
          [10, 7],
          [4, 7],
          [4, 20],
          [17, 20],
          [17, 14],
        ],
        STROKE,
      ),
      line(20, 4, 11, 13, STROKE),
      polyline(
        [
          [11, 6.5],
          [11, 13],
          [17.5, 13],
        ],
        STROKE,
      ),
    ),
  ),
);
/**
 * The arc covers 280 degrees, from 200 to 480, and leaves 80 open. The head sits at its start and
 * is turned to 200 - 90 = 110 degrees, so it points back along the circle, against the direction
 * in which the arc is drawn.
 */
export const RecentArrowSvg = drawing(
  'RecentArrowSvg',
  () =>
    shape(
      path(
        arc(16.5, 16.5, 11, 200, 480, 2.5),
        arrowHead(...polar(16.5, 16.5, 11, 200), 110, 5),
        polyline(
          [
            [16.5, 10],
            [16.5, 17],
            [21, 19.5],
          ],
          2.5,
        ),
      ),
    ),
  { viewBox: '0 0 33 33' },
);
/**
 * The box is only 16 by 14, so the widths are smaller than `STROKE`, which would look heavier here
 * at the same displayed size.
 */
export const RecentSvg = drawing(
  'RecentSvg',
  () =>
    shape(
      path(
        ring(8, 7, 5.6, 1.4),
        polyline(
          [
            [8, 4],
            [8, 7],
            [10.2, 8.4],
          ],
          1.3,
        ),
      ),
    ),
  { viewBox: '0 0 16 14' },
);
export const ReturnSvg = drawing('ReturnSvg', () =>
  shape(
    path(
      polyline(
        [
          [19, 5],
          [19, 13],
          [6, 13],
        ],
        STROKE,
      ),
      polyline(
        [
          [10, 9],
          [6, 13],
          [10, 17],
        ],
        STROKE,
      ),
    ),
  ),
);
export const SearchSvg = drawing('SearchSvg', () =>
  shape(path(ring(10.5, 10.5, 6, 2.2), line(15, 15, 20, 20, 2.6))),
);
export const SendPaperplaneSvg = drawing('SendPaperplaneSvg', () =>
  shape(
    polygon([
      [3, 11],
      [21, 3],
      [14, 21],
      [11.5, 13.5],
    ]),
  ),
);
export const SendSvg = drawing('SendSvg', () =>
  shape(
    polygon([
      [4, 4],
      [21, 12],
      [4, 20],
      [6.5, 12],
    ]),
  ),
);
export const SheetSvg = drawing('SheetSvg', () =>
  shape(
    path(
      frame(4, 3, 16, 18, 2, STROKE),
      line(4, 9, 20, 9, 1.6),
      line(4, 15, 20, 15, 1.6),
      line(10, 9, 10, 21, 1.6),
    ),
  ),
);
/**
 * Three nested outlines under the even-odd rule: the outer eye is filled, the inner eye lies two
 * deep and is empty, and the pupil lies three deep and is filled again.
 */
export const ShowSvg = drawing('ShowSvg', () =>
  shape(
    'M2 12C5 6.5 8.5 5 12 5C15.5 5 19 6.5 22 12C19 17.5 15.5 19 12 19C8.5 19 5 17.5 2 12Z' +
      'M4.3 12C6.7 8.1 9.3 7 12 7C14.7 7 17.3 8.1 19.7 12C17.3 15.9 14.7 17 12 17C9.3 17 6.7 15.9 4.3 12Z' +
      disc(12, 12, 3),
    { fillRule: 'evenodd' },
  ),
);
export const SlideSvg = drawing('SlideSvg', () =>
  shape(
    path(
      frame(3, 4, 18, 12, 1.5, STROKE),
      line(12, 16, 12, 20, STROKE),
      line(8, 20, 16, 20, STROKE),
    ),
  ),
);
export const StarSvg = drawing('StarSvg', () => shape(polygon(starPoints(12, 12.5, 9.5, 4))));
/**
 * Two separate paths, because opacity applies to a whole path: the disc is faded while the mark on
 * it stays solid in the same colour. Merged into one path, the mark would vanish into the disc.
 */
export const SupportSvg = drawing('SupportSvg', () => (
  <>
    {shape(disc(12, 12, 10), { opacity: 0.6 })}
    {shape(questionMark(12, 11, 0.9, STROKE))}
  </>
));
export const TextSvg = drawing('TextSvg', () =>
  shape(path(line(5, 5, 19, 5, 2.5), line(12, 5, 12, 19, 2.5), line(9, 19, 15, 19, STROKE))),
);
export const TimeSvg = drawing('TimeSvg', () =>
  shape(
    path(
      ring(12, 12, 9, STROKE),
      polyline(
        [
          [12, 7],
          [12, 12],
          [15.5, 14],
        ],
        STROKE,
      ),
    ),
  ),
);
/**
 * The bin starts at y = 8, below the lid line at y = 6, so a narrow gap separates them.
 */
export const TrashSvg = drawing('TrashSvg', () =>
  shape(
    path(
      line(4, 6, 20, 6, STROKE),
      polyline(
        [
          [9, 6],
          [9, 3.5],
          [15, 3.5],
          [15, 6],
        ],
        STROKE,
      ),
      polygon([
        [6, 8],
        [18, 8],
        [17, 21],
        [7, 21],
      ]),
      line(10, 11, 10, 18, 1.5, true),
      line(14, 11, 14, 18, 1.5, true),
    ),
  ),
);
/**
 * The mouth is the top of a circle centred low, at (12, 19): its middle is at y = 15 and its ends
 * at about 15.7, so it curves downward.
 */
export const UnhappySvg = drawing('UnhappySvg', () =>
  shape(
    path(
      ring(12, 12, 9.5, STROKE),
      disc(9, 10, 1.3),
      disc(15, 10, 1.3),
      arc(12, 19, 4, 235, 305, STROKE),
    ),
  ),
);
/**
 * The arc stops at 310 degrees and the head is placed at 320, a little further on, so that the two
 * read as one stroke. Adding 90 to the head's position gives the direction of travel along the
 * circle.
 */
export const UpdateSvg = drawing('UpdateSvg', () =>
  shape(path(arc(12, 12, 7.5, 40, 310, STROKE), arrowHead(updateEndX, updateEndY, 320 + 90, 4.5))),
);
/**
 * The figure is narrower than in `UserSvg` and moved to the left, ending at x = 16, to make room
 * for the plus centred on (19, 9).
 */
export const UserAddSvg = drawing('UserAddSvg', () =>
  shape(path(person(9, 8, 3.5, 2, 16), line(19, 6, 19, 12, STROKE), line(16, 9, 22, 9, STROKE))),
);
export const UserSvg = drawing('UserSvg', () => shape(person(12, 8, 4, 4, 20)));

/** The drawing of each icon id. */
export const ICONS: Readonly<Record<IconSymbol, FunctionComponent<IconSvgProps>>> = {
  [IconSymbol.APP_ICON_PLACEHOLDER]: AppIconPlaceholderSvg,
  [IconSymbol.APPS]: AppsSvg,
  [IconSymbol.ARROW_BACK]: ArrowBackSvg,
  [IconSymbol.ARROW_DOWN_LEFT]: ArrowDownLeftSvg,
  [IconSymbol.ARROW_FORWARD]: ArrowForwardSvg,
  [IconSymbol.ARROW_LEFT]: ArrowLeftSvg,
  [IconSymbol.ARROW_RIGHT]: ArrowRightSvg,
  [IconSymbol.ARROW_UP_RIGHT_PLUS]: ArrowUpRightPlusSvg,
  [IconSymbol.ARROW_UP_RIGHT]: ArrowUpRightSvg,
  [IconSymbol.AT]: AtSvg,
  [IconSymbol.BELL_OFF]: BellOffSvg,
  [IconSymbol.BELL]: BellSvg,
  [IconSymbol.BURGER]: BurgerSvg,
  [IconSymbol.CHAT]: ChatSvg,
  [IconSymbol.CHECKMARK]: CheckmarkSvg,
  [IconSymbol.CHECKROUND]: CheckroundSvg,
  [IconSymbol.COG_LINE]: CogLineSvg,
  [IconSymbol.COG]: CogSvg,
  [IconSymbol.CROSS]: CrossSvg,
  [IconSymbol.DETACH]: DetachSvg,
  [IconSymbol.DOC]: DocSvg,
  [IconSymbol.DOWNLOAD]: DownloadSvg,
  [IconSymbol.EXTENSION]: ExtensionSvg,
  [IconSymbol.FOCUS]: FocusSvg,
  [IconSymbol.HEARTFILLED]: HeartfilledSvg,
  [IconSymbol.HEARTSTROKE]: HeartstrokeSvg,
  [IconSymbol.HINT]: HintSvg,
  [IconSymbol.INFO]: InfoSvg,
  [IconSymbol.JOBS]: JobsSvg,
  [IconSymbol.JOIN]: JoinSvg,
  [IconSymbol.LEAVE]: LeaveSvg,
  [IconSymbol.LIFEBOAT]: LifeboatSvg,
  [IconSymbol.LINK_CHAIN]: LinkChainSvg,
  [IconSymbol.LOADING]: LoadingSvg,
  [IconSymbol.LOCK]: LockSvg,
  [IconSymbol.MARK_READ]: MarkReadSvg,
  [IconSymbol.NOTIFICATION]: NotificationSvg,
  [IconSymbol.NUDGE]: NudgeSvg,
  [IconSymbol.PENCIL]: PencilSvg,
  [IconSymbol.PIN]: PinSvg,
  [IconSymbol.PLUS]: PlusSvg,
  [IconSymbol.QUOTE]: QuoteSvg,
  [IconSymbol.REATTACH]: ReattachSvg,
  [IconSymbol.RECENT_ARROW]: RecentArrowSvg,
  [IconSymbol.RECENT]: RecentSvg,
  [IconSymbol.RETURN]: ReturnSvg,
  [IconSymbol.SEARCH]: SearchSvg,
  [IconSymbol.SEND_PAPERPLANE]: SendPaperplaneSvg,
  [IconSymbol.SEND]: SendSvg,
  [IconSymbol.SHEET]: SheetSvg,
  [IconSymbol.SHOW]: ShowSvg,
  [IconSymbol.SLIDE]: SlideSvg,
  [IconSymbol.STAR]: StarSvg,
  [IconSymbol.SUPPORT]: SupportSvg,
  [IconSymbol.TEXT]: TextSvg,
  [IconSymbol.TIME]: TimeSvg,
  [IconSymbol.TRASH]: TrashSvg,
  [IconSymbol.UNHAPPY]: UnhappySvg,
  [IconSymbol.UPDATE]: UpdateSvg,
  [IconSymbol.USER_ADD]: UserAddSvg,
  [IconSymbol.USER]: UserSvg,
};
