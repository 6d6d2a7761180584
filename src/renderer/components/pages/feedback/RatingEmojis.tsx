// Stand-in until the rating faces land.
export function RatingEmojis() {
  return null;
}
