import { promotionRecord } from './promotion-record';

describe('promotionRecord', () => {
  it('reads the backend fields under clear names, pictures present only', () => {
    expect(
      promotionRecord({
        promotion_id: 7,
        promotion_title: 'Helados 2x1',
        promotion_discription: 'Dos por uno',
        image1: 'a.jpg',
        image2: '',
        image3: 'c.jpg',
        promotion_type: '1',
        share: 1,
      }),
    ).toEqual({
      id: '7',
      rawId: 7,
      exists: true,
      title: 'Helados 2x1',
      description: 'Dos por uno',
      pictures: ['a.jpg', 'c.jpg'],
      firstPicture: 'a.jpg',
      kind: 1,
      shareable: true,
    });
  });

  it.each([
    ['no object', 'oops'],
    ['an id of 0', { promotion_id: 0, share: '0' }],
  ])('takes %s for no promotion', (_label, reply) => {
    expect(promotionRecord(reply)).toMatchObject({
      exists: false,
      title: '',
      description: '',
      pictures: [],
      firstPicture: '',
      shareable: false,
    });
  });
});
