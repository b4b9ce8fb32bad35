/*
 * Fills the store with a fixed set of sample rows and writes a PNG for each picture they name.
 * Almost all variety comes from a row's index in its list: it picks the flags, pictures, position
 * and filters, so reordering a list changes what each row shows. The password is hashed first,
 * then an optional wipe runs, then one synchronous transaction inserts the rows. Ids returned by
 * the filter and store inserts are kept just long enough to link the two.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { EARTH_RADIUS_KM } from './geo';
import { samplePicture } from './images';
import { hashDigest, md5Hex } from './passwords';
import type { Store } from './store';

/**
 * `||` makes an empty variable fall back to the default as well as an unset one. The variable is
 * read once, when the module loads.
 */
export const DEMO_ACCOUNT = {
  email: 'demo@zelvo.test',
  // A setting, so a shared demo machine can use its own password.
  password: process.env['ZELVO_DEMO_PASSWORD'] || 'zelvo-demo',
  first_name: 'Demo',
  last_name: 'Zelvo',
};

/**
 * `createBackend` leaves `replace` unset for a store it has just created, and sets it when
 * reseeding.
 */
export interface SeedOptions {
  /** Centre of the sample stores. */
  center: { lat: number; lng: number };
  /** Where the sample pictures are written. */
  mediaDir: string;
  /** Wipe what the database holds first. */
  replace?: boolean;
}

/**
 * A number fills that many slots from the first; 'skip-second' fills the first and third.
 */
type Pictures = 0 | 1 | 2 | 3 | 'skip-second';

/**
 * Title and text. The position also sets `sort_order` and the number in the picture file names.
 */
const PROMOTIONS: Array<[string, string]> = [
  [
    '2x1 en café de especialidad',
    'Compra un café de especialidad y llévate otro gratis. Válido de lunes a viernes.',
  ],
  [
    '30% en abarrotes seleccionados',
    'Descuento directo en caja en más de 200 productos de la canasta básica.',
  ],
  ['Recarga y gana', 'Por cada recarga de $100 o más recibe 50 puntos extra en tu cuenta.'],
  ['Pan dulce a mitad de precio', 'Todos los días después de las 19:00 horas.'],
  ['Semana del hogar', 'Limpieza, cocina y organización con precios especiales.'],
  ['Farmacia: 15% en vitaminas', 'Aplica en vitaminas y suplementos de marcas participantes.'],
  ['Combo desayuno $59', 'Café americano, jugo natural y molletes. Hasta las 12:00 horas.'],
  ['Paga tus servicios sin comisión', 'Luz, agua e internet sin comisión durante todo el mes.'],
  ['3x2 en refrescos', 'En presentaciones de 600 ml. Mezcla sabores como quieras.'],
  ['Helados 2x1 los martes', 'En todos los sabores de temporada.'],
  ['Regreso a clases', 'Hasta 40% en útiles escolares seleccionados.'],
  ['Lavandería: segunda carga gratis', 'Presenta tu cupón en la sucursal participante.'],
  ['Frutas y verduras del día', 'Precios frescos cada mañana en el departamento de frutas.'],
  ['20% en cuidado personal', 'Champú, jabones y cremas de marcas participantes.'],
  ['Tortillas a precio especial', 'El kilo a precio de mayoreo de lunes a jueves.'],
  ['Noche de pizza', 'Pizza grande y refresco de 2 litros por $149.'],
  ['Botanas para el partido', 'Lleva tres bolsas de botana y paga dos.'],
  ['Mascotas felices', 'Croquetas y accesorios con 25% de descuento.'],
  ['Electrónica: audífonos', 'Audífonos inalámbricos con 35% de descuento.'],
  ['Lácteos 2x1', 'Yogures y leches saborizadas seleccionados.'],
  ['Carnes para asar', 'Cortes de res y pollo marinado a precio de fin de semana.'],
  ['Bebés: pañales', 'En la compra de dos paquetes, el tercero a mitad de precio.'],
  ['Vinos y licores', 'Hasta 30% en etiquetas seleccionadas. Prohibida su venta a menores.'],
  ['Papelería de oficina', 'Hojas, plumas y folders con descuento por volumen.'],
  ['Café de grano', 'Bolsa de 1 kg a precio de 750 g.'],
  ['Temporada de calor', 'Ventiladores y bebidas frías con precios especiales.'],
  ['Cereal para toda la familia', 'Dos cajas de cereal por $89.'],
  ['Limpieza profunda', 'Detergentes y desinfectantes con 20% de descuento.'],
  ['Comida congelada', 'Lleva cuatro productos congelados y paga tres.'],
  ['Ferretería básica', 'Focos, pilas y cinta a precio de promoción.'],
  ['Dulces y chocolates', 'Para compartir: 2x1 en bolsas familiares.'],
  ['Jugos naturales', 'Un litro de jugo recién hecho por $35.'],
];

/**
 * These go into the same table as the promotions, told apart by `kind`.
 */
const COUPONS: Array<[string, string]> = [
  ['$50 de descuento en tu súper', 'En compras mayores a $500.'],
  ['Envío gratis en farmacia', 'Pedidos a domicilio dentro de la zona de cobertura.'],
  ['Bebida grande al precio de chica', 'En todas las bebidas calientes de la cafetería.'],
  ['10% en electrónicos', 'Audífonos, cargadores y accesorios.'],
  ['Postre gratis', 'En la compra de cualquier plato fuerte.'],
  ['Doble de puntos', 'Acumula el doble de puntos en tu próxima compra.'],
  ['$20 en tu recarga', 'En recargas de $200 o más.'],
  ['15% en panadería', 'Pan de caja, bolillos y pasteles.'],
  ['Lavado de auto con descuento', 'Lavado exterior por $79.'],
  ['Segundo café gratis', 'Presenta tu cupón en caja.'],
  ['$30 en frutas y verduras', 'En compras de $250 o más en el departamento de frutas.'],
  ['Corte de cabello 2x1', 'En estéticas participantes.'],
];

// Each list cycles through the ways the app draws an offer: three, one or two pictures,
// or the second missing with the third present (and, for coupons, none at all).
const PROMOTION_PICTURES: Pictures[] = [3, 1, 2, 'skip-second'];
/**
 * Coupons 4 and 9, counted from 0, get the final entry and so have no picture.
 */
const COUPON_PICTURES: Pictures[] = [3, 1, 2, 'skip-second', 0];
/**
 * Zero-based positions in `PROMOTIONS`: 5 is the vitamins offer. Inserting an entry earlier in
 * that list moves the adverts to other offers.
 */
const ADVERTISED = new Set([0, 1, 5, 8, 13, 20]);

/**
 * `EXTRA_STORES` refers to these by position, so [0, 2] means Abarrotes and Cafetería; append new
 * names rather than reorder.
 */
const FILTERS = [
  'Abarrotes',
  'Farmacia',
  'Cafetería',
  'Restaurante',
  'Pago de servicios',
  'Recargas',
];

/** Signed distances in km along the centre's meridian (north positive). */
const EXTRA_STORES: Array<{ name: string; address: string; km: number; filters: number[] }> = [
  {
    name: 'Zelvo Bellas Artes',
    address: 'Av. Juárez 1, Col. Centro, Ciudad de México',
    km: 1.15,
    filters: [0, 2],
  },
  {
    name: 'Zelvo San Juan',
    address: 'Ayuntamiento 40, Col. Centro, Ciudad de México',
    km: -1.45,
    filters: [1, 3],
  },
  {
    name: 'Zelvo <b>Obrera</b> <img src=x onerror="window.__markup=1">',
    address: 'Isabel la Católica 200 <i>local 3</i>, Col. Obrera, Ciudad de México',
    km: -2.55,
    filters: [4, 5],
  },
];

/**
 * The order sets the distance from the centre, not real geography: Centro lands at 0.3 km and
 * Portales at 12.3 km.
 */
const NEIGHBOURHOODS = [
  'Centro',
  'Alameda',
  'Juárez',
  'Roma Norte',
  'Roma Sur',
  'Condesa',
  'Hipódromo',
  'Cuauhtémoc',
  'San Rafael',
  'Santa María la Ribera',
  'Tabacalera',
  'Doctores',
  'Obrera',
  'Tlatelolco',
  'Guerrero',
  'Morelos',
  'Tepito',
  'Peralvillo',
  'Escandón',
  'Narvarte',
  'Del Valle',
  'Polanco',
  'Anzures',
  'Nápoles',
  'Portales',
];

/**
 * Reused in turn: store 7 gets the second street and number 10 + 7 * 7 = 59.
 */
const STREETS = [
  'Av. Juárez',
  'Calle Madero',
  'Av. Reforma',
  'Calle Durango',
  'Av. Insurgentes',
  'Calle Tonalá',
];

const OPERATORS = ['Celunet', 'Movitel', 'Ondatel', 'Red Uno', 'Voxa'];

const SERVICES = [
  'Luz',
  'Agua',
  'Gas natural',
  'Internet',
  'Telefonía fija',
  'Televisión de paga',
  'Predial',
];

/**
 * There must be four options, because they are spread into four columns. Blank ones appear at the
 * end of one survey and at the start of another, so both layouts occur.
 */
const SURVEYS: Array<{ ques: string; options: [string, string, string, string]; reward: number }> =
  [
    {
      ques: '¿Con qué frecuencia visitas nuestras tiendas?',
      options: ['Diario', 'Cada semana', 'Cada mes', 'Casi nunca'],
      reward: 20,
    },
    { ques: '¿Recomendarías Zelvo a un amigo?', options: ['Sí', 'No', '', ''], reward: 10 },
    {
      ques: '¿Qué tipo de promoción prefieres?',
      options: ['', 'Descuentos', 'Regalos', '2x1'],
      reward: 15,
    },
    {
      ques: '¿Cómo te enteraste de Zelvo?',
      options: ['Redes sociales', 'Un amigo', 'En tienda', 'Otro'],
      reward: 25,
    },
  ];

const CONFIGS: Array<[string, string]> = [
  ['telephone', '5550000000'],
  ['email', 'contacto@zelvo.example'],
  ['whatsapp', '5215550000000'],
  ['fb_link', 'https://example.com/zelvo/facebook'],
  ['twitter_link', 'https://example.com/zelvo/twitter'],
  ['instagram', 'https://example.com/zelvo/instagram'],
];

/**
 * The flags map in order to image1, image2 and image3; a count of 2 gives true, true, false.
 */
function pictureSlots(count: Pictures): [boolean, boolean, boolean] {
  if (count === 'skip-second') return [true, false, true];
  return [count >= 1, count >= 2, count >= 3];
}

/** Fills an empty database with the sample data and writes the sample pictures. */
export async function seed(store: Store, options: SeedOptions): Promise<void> {
  // Hashed before anything changes, so no request sees a half-seeded database meanwhile.
  const demoHash = await hashDigest(md5Hex(DEMO_ACCOUNT.password));
  // Without `replace`, rows are added to whatever the database already holds, so the caller must
  // pass an empty one.
  if (options.replace) store.wipe();
  // `recursive` also lets this succeed when the folder already exists, as it can on a reseed.
  mkdirSync(options.mediaDir, { recursive: true });
  // Shared by promotions and coupons so that each file gets its own sample number. It restarts at
  // 0 on each call, so a reseed writes the same pictures under the same names.
  let pictureNumber = 0;
  // Returns a relative path for the database, not the place on disk; `pictureUrl` can resolve such
  // a path against the API base.
  const picture = (slug: string, k: number) => {
    const file = `${slug}-${k}.png`;
    // Only slots that are filled use up a number: the first promotion takes 0 to 2, the second
    // takes 3, the third 4 and 5.
    writeFileSync(join(options.mediaDir, file), samplePicture(pictureNumber++));
    return `media/${file}`;
  };

  // The callback must stay synchronous. Its result is not awaited, so an await inside would let
  // `seed` finish before the remaining inserts.
  store.transaction(() => {
    const add = (
      kind: 'promotion' | 'coupon',
      list: Array<[string, string]>,
      flags: (i: number) => { type: number; share: number; empty: boolean; pictures: Pictures },
    ) =>
      list.forEach(([title, text], i) => {
        const f = flags(i);
        // Empty slots keep their place as '', so with 'skip-second' the later picture still lands
        // in image3. File names count slots from 1.
        const [image1, image2, image3] = pictureSlots(f.pictures).map((present, k) =>
          present ? picture(`${kind}-${i + 1}`, k + 1) : '',
        );
        // The ten values must follow the column order. `sort_order` starts again from 0 for each
        // kind.
        store.run(
          `INSERT INTO promotions (kind, promotion_title, promotion_discription, image1, image2, image3,
             promotion_type, share, is_ad, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [
            kind,
            title,
            f.empty ? '' : text,
            image1,
            image2,
            image3,
            f.type,
            f.share,
            kind === 'promotion' && ADVERTISED.has(i) ? 1 : 0,
            i,
          ],
        );
      });
    // The different divisors make the variations overlap in changing ways. Index 10 has share 0
    // (10 % 7 = 3), no text (10 % 6 = 4) and two pictures; index 17 has type 2 and share 0.
    add('promotion', PROMOTIONS, (i) => ({
      type: i % 5 === 2 ? 2 : 1,
      share: i % 7 === 3 ? 0 : 1,
      empty: i % 6 === 4,
      pictures: PROMOTION_PICTURES[i % PROMOTION_PICTURES.length],
    }));
    // Only the third coupon has type 2. The last, index 11, has share 0, no text and one picture.
    add('coupon', COUPONS, (i) => ({
      type: i === 2 ? 2 : 1,
      share: i % 5 === 1 ? 0 : 1,
      empty: i % 4 === 3,
      pictures: COUPON_PICTURES[i % COUPON_PICTURES.length],
    }));

    // Holds row ids in the order of `FILTERS`, so a list position can be turned into an id without
    // assuming how the database numbers rows.
    const filterIds = FILTERS.map((f) =>
      store.run('INSERT INTO filters (filter_name) VALUES (?)', [f]),
    );

    // A spiral around the centre: the first store is a few hundred metres away, the last about 12 km.
    NEIGHBOURHOODS.forEach((hood, i) => {
      // In radians, about 137.5 degrees, so successive stores point in well separated directions.
      const angle = i * 2.4;
      const km = 0.3 + i * 0.5;
      // One degree of latitude is about 111.32 km. The angle runs clockwise from north, so store 0
      // lies due north, about 0.0027 degrees away.
      const lat = options.center.lat + (km / 111.32) * Math.cos(angle);
      // Degrees of longitude shrink with the cosine of the latitude: at the default centre one is
      // about 105 km. Without this factor the spiral would be squeezed east to west.
      const lng =
        options.center.lng +
        (km / (111.32 * Math.cos((options.center.lat * Math.PI) / 180))) * Math.sin(angle);
      // Six decimals keep the latitude within about 6 cm; `Number` turns the text from `toFixed`
      // back into a number.
      const id = store.run(
        'INSERT INTO stores (location_name, address, location_lat, location_long) VALUES (?, ?, ?, ?)',
        [
          `Zelvo ${hood}`,
          `${STREETS[i % STREETS.length]} ${10 + i * 7}, Col. ${hood}, Ciudad de México`,
          Number(lat.toFixed(6)),
          Number(lng.toFixed(6)),
        ],
      );
      // With six filters the second index is 1 for even stores and 4 for odd ones, and it never
      // equals the first.
      for (const f of [i % FILTERS.length, (i * 3 + 1) % FILTERS.length]) {
        // OR IGNORE matters if the list length changes: with five filters, store 2 would get index
        // 2 twice.
        store.run('INSERT OR IGNORE INTO store_filters (location_id, filter_id) VALUES (?, ?)', [
          id,
          filterIds[f],
        ]);
      }
    });

    // Stores due north or south of the centre, so their distance is exact: the app's rounding of
    // 1.15 and 1.45 km, and a name holding markup that the app must show as text.
    EXTRA_STORES.forEach(({ name, address, km, filters }) => {
      // Reverses `distanceKm` for points on one meridian, where distance is radius times the
      // latitude difference in radians. It needs the same radius, not the 111.32 used above: 1.15
      // km becomes about 0.010342 degrees.
      const lat = options.center.lat + ((km / EARTH_RADIUS_KM) * 180) / Math.PI;
      // The name is bound as a parameter, so its quotes and markup are stored unchanged.
      const id = store.run(
        'INSERT INTO stores (location_name, address, location_lat, location_long) VALUES (?, ?, ?, ?)',
        [name, address, Number(lat.toFixed(6)), Number(options.center.lng.toFixed(6))],
      );
      for (const f of filters) {
        // A plain INSERT is enough because no store lists the same filter twice.
        store.run('INSERT INTO store_filters (location_id, filter_id) VALUES (?, ?)', [
          id,
          filterIds[f],
        ]);
      }
    });

    OPERATORS.forEach((o) => store.run('INSERT INTO operators (operator_name) VALUES (?)', [o]));
    SERVICES.forEach((s) => store.run('INSERT INTO services (service_name) VALUES (?)', [s]));
    // The spread yields six values: the question, four options and the reward.
    SURVEYS.forEach((s) =>
      store.run(
        'INSERT INTO surveys (ques, option1, option2, option3, option4, reward) VALUES (?, ?, ?, ?, ?, ?)',
        [s.ques, ...s.options, s.reward],
      ),
    );
    CONFIGS.forEach(([k, v]) =>
      store.run('INSERT INTO configs (key, value) VALUES (?, ?)', [k, v]),
    );

    // The demo account has no picture, so the app shows its stock one.
    store.run(
      `INSERT INTO users (email, password_hash, account_type, first_name, last_name)
       VALUES (?, ?, 'email', ?, ?)`,
      [DEMO_ACCOUNT.email, demoHash, DEMO_ACCOUNT.first_name, DEMO_ACCOUNT.last_name],
    );
  });
}
