// The Layout's name for the record; it lives with the other records.
export type { FatafatGamesModel } from '../../../models/fatafat/fatafat_games_model'
