/** The look of a clickable row, shared by the identity list and the address choice. */
export const rowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  width: '100%',
  boxSizing: 'border-box' as const,
  padding: [8, 12],
  marginBottom: 8,
  border: 'none',
  borderRadius: 3,
  background: 'rgba(255, 255, 255, 0.15)',
  color: '#fff',
  font: 'inherit',
  textAlign: 'left' as const,
  cursor: 'pointer',
  '&:hover': { background: 'rgba(255, 255, 255, 0.3)' },
};
