import { isValidElement } from 'react';
import { Navigator } from '../../platform/navigator';
import { openVideoDetail } from './openVideoDetail';

it('pushes the video page with the id, query type and type ids it is given', () => {
  const push = vi.spyOn(Navigator, 'push').mockResolvedValue(undefined);
  openVideoDetail({ id: 7, queryType: 3, typeIdList: [1, 2] });
  const page = push.mock.calls[0]?.[0];
  expect(isValidElement(page) && page.props).toEqual({ id: 7, queryType: 3, typeIdList: [1, 2] });
});
