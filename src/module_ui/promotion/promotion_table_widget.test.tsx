/*
 * Renders the promotion table with literal records and reads the flex, line limit and height from
 * the props and styles of what was drawn. No controller or layout engine takes part, so column
 * widths are checked as flex shares rather than as pixels.
 */
import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PromotionTableWidget } from './promotion_table_widget';

const HEADINGS = ['获取时间', '获取事由', '获得额度', '账户余额'];
/**
 * Each cell's style is an array, so it is flattened before the flex is read. `getByText` throws
 * when two cells show the same text, which is why the sample values must all differ.
 */
const flexOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).flex;

describe('PromotionTableWidget', () => {
  it('gives the second column twice the width of each other, in the headings and every row', () => {
    render(
      <PromotionTableWidget
        headings={HEADINGS}
        rows={[['2024.3.05', '新人开播奖励', '500', '3800']]}
      />,
    );
    expect(HEADINGS.map(flexOf)).toEqual([1, 2, 1, 1]);
    expect(['2024.3.05', '新人开播奖励', '500', '3800'].map(flexOf)).toEqual([1, 2, 1, 1]);
  });

  it('cuts a long memo to one line, so the row keeps its height', () => {
    const memo = '平台活动奖励：618冲榜第一名，额外赠送推广金，感谢您的支持与陪伴';
    render(
      <PromotionTableWidget headings={HEADINGS} rows={[['2024.3.05', memo, '500', '3800']]} />,
    );
    const row = screen.getByTestId('promotion-row');
    expect(within(row).getByText(memo).props.numberOfLines).toBe(1);
    // The height goes through scaling, so only its being set and positive is checked.
    expect(StyleSheet.flatten(row.props.style).height).toBeGreaterThan(0);
  });

  it('shows only the headings and "暂无数据" without rows', () => {
    render(<PromotionTableWidget headings={HEADINGS} rows={[]} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByTestId('promotion-row')).toBeNull();
    for (const heading of HEADINGS) expect(screen.getByText(heading)).toBeTruthy();
  });
});
