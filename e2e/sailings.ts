import type { Page } from '@playwright/test';

// Sailings as the operator's search answers them ("app_search_booking.php"), for tests that
// stand in for the search with sailings, classes or fares the sandbox does not have.

/** One class of a sailing with its fares: 30,000 and 20,000 unless told otherwise. */
export type ClassFare = {
  id: string;
  opt_mx_route_id: string;
  opt_mx_class_id: string;
  dbl_price_adult: string;
  dbl_price_child: string;
  dbl_price_adult_usd: string;
  dbl_price_child_usd: string;
  dbl_price_adult_ea: string;
  dbl_price_child_ea: string;
  opt_mx_status_id: string;
  dat_date: string;
  txt_name: string;
  seats: string;
};

export type Sailing = {
  id: string;
  Route: string;
  iso_name: string;
  'Departure Time': string;
  'Arrival Time': string;
  'Ferry Name': string;
  ferry_id: string | number;
  availability: Record<string, string>[];
  class_fares: ClassFare[];
  Date: string;
  has_layout?: string;
};

type SailingFields = Partial<Omit<Sailing, 'class_fares'>> & {
  id: string;
  Date: string;
  /** Each class's own fields; the route and the date are the sailing's. */
  fares?: Partial<ClassFare>[];
};

/** A Zanzibar - Pemba sailing on the given date, with its classes numbered from 1. */
export function sailing({ fares = [], ...fields }: SailingFields): Sailing {
  return {
    Route: 'Zanzibar - Pemba',
    iso_name: 'ZNZ-PMB',
    'Departure Time': '07:00',
    'Arrival Time': '09:30',
    'Ferry Name': `MV Test ${fields.id}`,
    ferry_id: `F${fields.id}`,
    availability: [{ Economy: '10' }],
    has_layout: '0',
    ...fields,
    class_fares: fares.map((fare, index) => ({
      id: String(index + 1),
      opt_mx_route_id: fields.id,
      opt_mx_class_id: '1',
      dbl_price_adult: '30000',
      dbl_price_child: '20000',
      dbl_price_adult_usd: '10',
      dbl_price_child_usd: '5',
      dbl_price_adult_ea: '1',
      dbl_price_child_ea: '1',
      opt_mx_status_id: '1',
      dat_date: fields.Date,
      txt_name: 'Economy',
      seats: '9',
      ...fare,
    })),
  };
}

/** The search's reply carrying these sailings. */
export const sailingsReply = (routes: unknown[], message = 'ok') => ({
  response: { code: 200, message },
  routes,
});

/** Answers every search with the given reply; gives the bodies sent, as the server reads them. */
export async function answerSearches(page: Page, reply: unknown): Promise<string[]> {
  const bodies: string[] = [];
  await page.route('**/api/app/app_search_booking.php', async (route) => {
    bodies.push(route.request().postData() ?? '');
    await route.fulfill({ json: reply });
  });
  return bodies;
}
