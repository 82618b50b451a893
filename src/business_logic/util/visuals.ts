/**
 * Turns a colour name and a rectangle into a gradient with absolute end points. The named
 * gradients are built once as fractions of a box, from top left to bottom right, and looked up by
 * name; laying one over a rectangle scales the fractions by its size and shifts them by its
 * position. Callers either name the colour or have one drawn at random. The gradient for text
 * skips this path, as its end points are already absolute.
 */
export enum ColorNames {
  purple = 'purple',
  orange = 'orange',
  periwinkle = 'periwinkle',
  green = 'green',
  gold = 'gold',
  pink = 'pink',
  red = 'red',
  blue = 'blue',
  emerald = 'emerald',
  black = 'black',
  grey = 'grey',
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A two-colour linear gradient; `begin`/`end` are fractions of the painted box (0..1). */
export interface LinearGradientSpec {
  readonly colors: readonly [string, string];
  readonly stops: readonly [number, number];
  readonly begin: Point;
  readonly end: Point;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A gradient laid over a rectangle: its end points in absolute coordinates. */
export interface GradientShader {
  readonly colors: readonly [string, string];
  readonly stops: readonly [number, number];
  readonly from: Point;
  readonly to: Point;
}

function diagonal(a: string, b: string): LinearGradientSpec {
  const g: LinearGradientSpec = {
    colors: [a, b],
    stops: [0, 1],
    begin: { x: 0, y: 0 },
    end: { x: 1, y: 1 },
  };
  // The specs are shared by every caller. Freezing is shallow: the nested arrays and points are
  // held only by their readonly types.
  return Object.freeze(g);
}

/**
 * With left 10, top 20, width 100 and height 50, a diagonal runs from (10, 20) to (110, 70).
 */
function shaderOver(rect: Rect, g: LinearGradientSpec): GradientShader {
  return {
    colors: g.colors,
    stops: g.stops,
    from: { x: rect.left + g.begin.x * rect.width, y: rect.top + g.begin.y * rect.height },
    to: { x: rect.left + g.end.x * rect.width, y: rect.top + g.end.y * rect.height },
  };
}

export class Visuals {
  static readonly purpleLinearGradient = diagonal('#7608E4', '#5F99FC');
  static readonly orangeLinearGradient = diagonal('#FF715A', '#FF6C94');
  static readonly periwinkleLinearGradient = diagonal('#41DCDC', '#9A76FF');
  static readonly greenLinearGradient = diagonal('#CAD625', '#539F80');
  static readonly goldLinearGradient = diagonal('#FCCE00', '#FFBA24');
  static readonly pinkLinearGradient = diagonal('#A600BF', '#FF17E4');
  static readonly redLinearGradient = diagonal('#F54F40', '#F59958');
  static readonly blueLinearGradient = diagonal('#41DCDC', '#23BEBE');
  static readonly emeraldLinearGradient = diagonal('#4AC579', '#14B2A2');
  static readonly blackLinearGradient = diagonal('#000000', '#555555');
  static readonly greyLinearGradient = diagonal('#888888', '#555555');

  /**
   * Static fields initialise in order, so this map must stay below the gradients it reads. Its
   * type doesn't require a row for each name: a new colour without one would be painted grey.
   */
  static readonly colorNameToGradient: ReadonlyMap<ColorNames, LinearGradientSpec> = new Map([
    [ColorNames.purple, Visuals.purpleLinearGradient],
    [ColorNames.orange, Visuals.orangeLinearGradient],
    [ColorNames.periwinkle, Visuals.periwinkleLinearGradient],
    [ColorNames.green, Visuals.greenLinearGradient],
    [ColorNames.gold, Visuals.goldLinearGradient],
    [ColorNames.pink, Visuals.pinkLinearGradient],
    [ColorNames.red, Visuals.redLinearGradient],
    [ColorNames.blue, Visuals.blueLinearGradient],
    [ColorNames.emerald, Visuals.emeraldLinearGradient],
    [ColorNames.black, Visuals.blackLinearGradient],
    [ColorNames.grey, Visuals.greyLinearGradient],
  ]);

  /** The orange pair across (0,0)-(360,100), left middle to right middle: paint for gradient text. */
  static readonly linearGradient: GradientShader = {
    colors: ['#FF715A', '#FF6C94'],
    stops: [0, 1],
    from: { x: 0, y: 50 },
    to: { x: 360, y: 50 },
  };

  static getGradientShader(rect: Rect, name: ColorNames): GradientShader {
    // Every member has a gradient; the fallback only satisfies the type checker.
    return shaderOver(rect, Visuals.colorNameToGradient.get(name) ?? Visuals.greyLinearGradient);
  }

  /** One of the nine coloured gradients (never grey or black), uniformly at random. */
  static getRandomGradientShader(rect: Rect, random: () => number = Math.random): GradientShader {
    // Filters by exclusion, so a colour added to the map joins the draw. Map order is insertion
    // order, which ties a given random value to one colour: 0 picks purple, 0.5 gives index 4,
    // gold.
    const coloured = [...Visuals.colorNameToGradient.entries()]
      .filter(([n]) => n !== ColorNames.grey && n !== ColorNames.black)
      .map(([, g]) => g);
    // The clamp matters for a passed-in `random` that returns exactly 1: index 9 would be past the
    // end, so 8, emerald, is used.
    const pick = coloured[Math.min(coloured.length - 1, Math.floor(random() * coloured.length))];
    return shaderOver(rect, pick ?? Visuals.purpleLinearGradient);
  }
}
