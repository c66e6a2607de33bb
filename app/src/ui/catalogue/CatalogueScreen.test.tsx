/*
 * Renders the catalogue screen against a fake shop and checks each outcome of its single request:
 * a list, an empty list and a failure. Each test sets the reply first, then renders, then waits
 * for the view that the reply should lead to. The PDF viewer is mocked, so opening a file can be
 * checked by its link alone.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CONNECTION_FAILED } from '../../widgets/notices.ts';
import { setUpFakeShop } from '../../test/fakeShop.ts';
import { renderScreen } from '../../test/renderScreen.tsx';
import { sharedPrefs } from '../../utils/sharedPrefs.ts';
import { Catalogue } from './CatalogueScreen.tsx';

// Vitest hoists this call above the imports, so the screen under test already gets the mock, which
// only exposes the link it was given as data-url.
vi.mock('../../platform/pdf/PdfView.tsx', () => ({
  PdfView: ({ url }: { url: string }) => <div data-testid="pdf-view" data-url={url} />,
}));

const shop = setUpFakeShop();
const DATASHEET = 'products/2';

beforeAll(() => sharedPrefs.init());

/**
 * Builds a reply around the given entries; called with none, it gives the empty list used further
 * down.
 */
const links = (...entries: object[]) => ({ body: { data: { downloadable_links: entries } } });

describe('Catalogue', () => {
  it('numbers the files from 1 in the server’s order and opens one in the viewer', async () => {
    // The ids 7, 3, 9 are neither ascending nor descending, so sorting by id would change the
    // expected order. The third entry has no title and no link.
    shop.on(
      'GET',
      DATASHEET,
      links(
        {
          id: 7,
          title: 'كاتلوك العاكسات',
          file_url: 'http://shop/storage/catalogue/inverters.pdf',
        },
        {
          id: 3,
          title: 'كاتلوك البطاريات',
          file_url: 'http://shop/storage/catalogue/batteries.pdf',
        },
        { id: 9 },
      ),
    );
    const { top } = renderScreen(<Catalogue />);
    // Checked before anything is awaited, while the reply is still on its way.
    expect(top().getByTestId('catalogue-loading')).toBeInTheDocument();
    const list = await top().findByTestId('catalogue-list');
    // A button's text is its badge followed by its title, so the entry without a title reads just
    // 3.
    expect([...list.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      '1كاتلوك العاكسات',
      '2كاتلوك البطاريات',
      '3',
    ]);
    expect(top().queryByTestId('catalogue-loading')).not.toBeInTheDocument();

    await userEvent.setup().click(top().getByTestId('catalogue-entry-2'));
    expect(await screen.findByTestId('projects-result')).toBeInTheDocument();
    // top is called afresh after the tap, so it now looks in the opened viewer and not in the
    // list.
    expect(top().getByTestId('custom-n-app-bar')).toHaveTextContent('كاتلوك البطاريات');
    expect(top().getByTestId('pdf-view')).toHaveAttribute(
      'data-url',
      'http://shop/storage/catalogue/batteries.pdf',
    );
    expect(top().queryByTestId('result-order')).not.toBeInTheDocument();
    expect(top().queryByTestId('result-solution')).not.toBeInTheDocument();
  });

  it('opens an entry without a link as an empty link, titled "النتيجة" without a title', async () => {
    shop.on('GET', DATASHEET, links({ id: 9 }));
    const { top } = renderScreen(<Catalogue />);
    await userEvent.setup().click(await top().findByTestId('catalogue-entry-1'));
    expect(await screen.findByTestId('projects-result')).toBeInTheDocument();
    expect(top().getByTestId('custom-n-app-bar')).toHaveTextContent('النتيجة');
    expect(top().getByTestId('pdf-view')).toHaveAttribute('data-url', '');
  });

  it.each([
    ['an empty list', links()],
    ['no list', { body: { data: {} } }],
  ])('shows "لا شئ هنا" for %s', async (_, reply) => {
    // Both replies carry data, so a missing list must read as an empty one and not as a failure.
    shop.on('GET', DATASHEET, reply);
    const { top } = renderScreen(<Catalogue />);
    expect(await top().findByTestId('no-data')).toHaveTextContent('لا شئ هنا');
    expect(top().queryByTestId('catalogue-loading')).not.toBeInTheDocument();
  });

  it.each([
    ['a failed reply', { status: 500, body: {} }],
    ['an unreadable reply', { body: { data: { downloadable_links: 'none' } } }],
    ['a reply without data', { body: {} }],
  ])('after %s says so with a retry, and lists the files on retry', async (_, reply) => {
    // An error status, a list of the wrong type and a missing data field must all end in the same
    // retry view, never in the empty view.
    shop.on('GET', DATASHEET, reply);
    const { top } = renderScreen(<Catalogue />);
    expect(await top().findByTestId('catalogue-retry-view')).toHaveTextContent(CONNECTION_FAILED);
    expect(top().queryByTestId('catalogue-loading')).not.toBeInTheDocument();
    expect(top().queryByTestId('no-data')).not.toBeInTheDocument();

    // The good reply has to be in place before the click, because the retry sends its request at
    // once.
    shop.on('GET', DATASHEET, links({ id: 7, title: 'كاتلوك العاكسات' }));
    await userEvent.setup().click(top().getByTestId('catalogue-retry'));
    expect(await top().findByTestId('catalogue-entry-1')).toHaveTextContent('كاتلوك العاكسات');
    expect(top().queryByTestId('catalogue-retry-view')).not.toBeInTheDocument();
  });
});
