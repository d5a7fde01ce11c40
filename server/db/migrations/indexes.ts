import type { Migration } from '../migrations';

/**
 * List indexes: the list's equality columns first, its sort key last, so a page is read in order
 * from the index and stops after its rows instead of sorting every matching row. Orders by id
 * ride on the rowid that ends every index. Written out in full: a migration never changes.
 */
export const INDEX_MIGRATIONS: readonly Migration[] = [
  {
    version: 30,
    name: 'list indexes carrying each filter and sort key',
    sql: `
      -- Goods lists of a family in a city, unfiltered, by category, and by category and sub-category.
      -- (family, city_id, status) itself, from the first migration, serves the id order of the first.
      CREATE INDEX goods_list_by_sort ON goods (family, city_id, status, sort);
      CREATE INDEX goods_list_by_sold ON goods (family, city_id, status, sold_cnt);
      CREATE INDEX goods_list_by_price ON goods (family, city_id, status, price_cents);
      CREATE INDEX goods_cate_by_id ON goods (family, city_id, status, cate_id);
      CREATE INDEX goods_cate_by_sort ON goods (family, city_id, status, cate_id, sort);
      CREATE INDEX goods_cate_by_sold ON goods (family, city_id, status, cate_id, sold_cnt);
      CREATE INDEX goods_cate_by_price ON goods (family, city_id, status, cate_id, price_cents);
      CREATE INDEX goods_son_by_id ON goods (family, city_id, status, cate_id, cate_son_id);
      CREATE INDEX goods_son_by_sort ON goods (family, city_id, status, cate_id, cate_son_id, sort);
      CREATE INDEX goods_son_by_sold ON goods (family, city_id, status, cate_id, cate_son_id, sold_cnt);
      CREATE INDEX goods_son_by_price ON goods (family, city_id, status, cate_id, cate_son_id, price_cents);

      -- A shop's page lists its goods by sort; the old (shop_id, status) index is its prefix.
      CREATE INDEX goods_by_shop_sort ON goods (shop_id, status, sort);
      DROP INDEX goods_by_shop;

      -- Shops by kind and the recommended shops: sort descending, then id ascending.
      CREATE INDEX shops_by_kind_sort ON shops (city_id, kind, status, sort DESC);
      CREATE INDEX shops_recommended_sort ON shops (city_id, kind, status, is_recommend, sort DESC);
      DROP INDEX shops_by_city_kind;

      -- A member's favourites of one family, newest first.
      CREATE INDEX favourites_by_member_time ON favourites (member_id, family, add_time);
      DROP INDEX favourites_by_member;

      CREATE INDEX categories_by_family_sort ON categories (family, sort);
      CREATE INDEX banners_by_city_sort ON banners (city_id, sort);
      CREATE INDEX cities_by_sort ON cities (sort);
      CREATE INDEX jifen_goods_by_sort ON jifen_goods (status, sort DESC);
    `,
  },
  {
    version: 31,
    name: 'catalog generation counter for the server caches',
    sql: `
      -- Bumped by a trigger on every write to cities, goods, shops or banners, and on a member's
      -- nickname change (service rows show the publishing member), from any connection, so a cache
      -- that remembers the generation it was filled at knows when it has gone stale.
      CREATE TABLE catalog_generation (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        generation INTEGER NOT NULL
      );
      INSERT INTO catalog_generation (id, generation) VALUES (1, 0);
      CREATE TRIGGER cities_insert_bumps_catalog AFTER INSERT ON cities BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
      CREATE TRIGGER cities_update_bumps_catalog AFTER UPDATE ON cities BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
      CREATE TRIGGER cities_delete_bumps_catalog AFTER DELETE ON cities BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
      CREATE TRIGGER goods_insert_bumps_catalog AFTER INSERT ON goods BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
      CREATE TRIGGER goods_update_bumps_catalog AFTER UPDATE ON goods BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
      CREATE TRIGGER goods_delete_bumps_catalog AFTER DELETE ON goods BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
      CREATE TRIGGER shops_insert_bumps_catalog AFTER INSERT ON shops BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
      CREATE TRIGGER shops_update_bumps_catalog AFTER UPDATE ON shops BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
      CREATE TRIGGER shops_delete_bumps_catalog AFTER DELETE ON shops BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
      CREATE TRIGGER banners_insert_bumps_catalog AFTER INSERT ON banners BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
      CREATE TRIGGER banners_update_bumps_catalog AFTER UPDATE ON banners BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
      CREATE TRIGGER banners_delete_bumps_catalog AFTER DELETE ON banners BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
      CREATE TRIGGER members_nickname_bumps_catalog AFTER UPDATE OF nickname ON members BEGIN UPDATE catalog_generation SET generation = generation + 1; END;
    `,
  },
];
